/**
 * The settings: who is signed in, the theme, how new orders alert, the way to the printer setup,
 * and the version with the update check. The screen keeps no state of its own; every part reads
 * the settings controller, the theme controller, the update service or the store as it draws.
 * Each section is its own component, under ../sections.
 */
import { ArrowLeft, LogOut } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { AudioService } from '@/core/services/audio-service';
import { AuthKeys } from '@/features/auth/auth-keys';
import { OrderFilter } from '@/features/orders/domain/entities/order-filter';
import { OrderKeys } from '@/features/orders/order-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { FadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { IconButton } from '@/shared/widgets/icon-button';
import { logout, logoutMessage } from '../actions/logout';
import { AboutGroup } from '../sections/about-group';
import { AccountCard } from '../sections/account-card';
import { AlertsGroup } from '../sections/alerts-group';
import { AppearanceGroup } from '../sections/appearance-group';
import { KitchenGroup } from '../sections/kitchen-group';
import { KitchenOrdersGroup } from '../sections/kitchen-orders-group';
import { PrintingGroup } from '../sections/printing-group';
import { ReadinessGroup, ServiceGroup } from '../sections/service-groups';
import styles from './settings-screen.module.css';

export const SettingsScreen = observer(function SettingsScreen() {
  const [controller] = useState(() => locator.find(SettingsKeys.SettingsController));
  const onLogout = () => {
    const orders = locator.find(OrderKeys.OrderController);
    void logout({
      confirm: () =>
        showConfirmDialog({
          title: 'Log out?',
          message: logoutMessage(orders.countFor(OrderFilter.newOrders)),
          confirmLabel: 'Log out',
          icon: <LogOut aria-hidden />,
        }),
      stopRing: () => AudioService.stopBeepSound(),
      closeAlerts: () => locator.tryFind(OrderKeys.OrderWatcher)?.alerts.closeAll(),
      auth: locator.find(AuthKeys.AuthController),
      orders,
      toLogin: () => navigation.offAllNamed(Routes.login),
    });
  };
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <IconButton tooltip="Back" onClick={() => navigation.back()}>
          <ArrowLeft size={22} aria-hidden />
        </IconButton>
        <h1 className={styles.barTitle}>Settings</h1>
      </header>
      <main className={styles.scroll}>
        <div className={styles.list}>
          <FadeSlideIn index={0}>
            <AccountCard onLogout={onLogout} />
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <ReadinessGroup />
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <ServiceGroup controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <AppearanceGroup />
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <KitchenGroup controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={2}>
            <AlertsGroup controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={2}>
            <KitchenOrdersGroup controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={3}>
            <PrintingGroup />
          </FadeSlideIn>
          <FadeSlideIn index={4}>
            <AboutGroup controller={controller} />
          </FadeSlideIn>
        </div>
      </main>
    </div>
  );
});

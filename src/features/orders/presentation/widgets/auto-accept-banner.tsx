/** "Auto-accept is on" on the dashboard while it is, with the latest order it accepted. */
import { Zap } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { locator } from '@/core/di/service-locator';
import { OrderKeys } from '@/features/orders/order-keys';
import styles from './auto-accept-banner.module.css';

export const AutoAcceptBanner = observer(function AutoAcceptBanner() {
  const auto = locator.tryFind(OrderKeys.AutoAcceptController);
  if (!auto || !auto.isOn) return null;
  return (
    <div className={styles.banner} role="status" data-testid="auto-accept-banner">
      <Zap size={18} aria-hidden className={styles.icon} />
      <span className={styles.text}>
        <span className={styles.title}>Auto-accept is on</span>
        {auto.lastNotice !== null ? <span className={styles.notice}>{auto.lastNotice}</span> : null}
      </span>
    </div>
  );
});

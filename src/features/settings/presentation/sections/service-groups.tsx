/**
 * Settings → "Ready for service" and "Service": the readiness fixes, keep screen on, the branch.
 * Two sections, each in its own entrance, so the list spaces them as it spaces the others.
 */
import { MonitorSmartphone, Store } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { locator } from '@/core/di/service-locator';
import { AuthKeys } from '@/features/auth/auth-keys';
import { OrderKeys } from '@/features/orders/order-keys';
import controls from '@/shared/widgets/controls.module.css';
import { ReadinessPanel } from '@/shared/widgets/readiness-panel';
import { switchBranch } from '../actions/switch-branch';
import type { SettingsController } from '../controllers/settings-controller';
import { Group } from '../widgets/settings-group';
import { Chevron, Tile } from '../widgets/settings-tile';
import { ToggleSwitch } from '../widgets/toggle-switch';

/** "Ready for service" with its fixes. */
export function ReadinessGroup() {
  return (
    <Group title="Ready for service">
      <ReadinessPanel />
    </Group>
  );
}

/** The kitchen's own service settings: keep screen on, the branch. */
export const ServiceGroup = observer(function ServiceGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  const auth = locator.tryFind(AuthKeys.AuthController);
  const [switching, setSwitching] = useState(false);
  const change = async () => {
    if (!auth || switching) return;
    setSwitching(true);
    try {
      await switchBranch({ auth, orders: locator.find(OrderKeys.OrderController) });
    } finally {
      setSwitching(false);
    }
  };
  return (
    <Group title="Service">
      <Tile
        icon={MonitorSmartphone}
        title="Keep screen on"
        subtitle="While the orders or an alert are shown"
        trailing={
          <ToggleSwitch
            label="Keep screen on"
            checked={controller.keepScreenOn}
            onChange={controller.setKeepScreenOn}
          />
        }
      />
      {auth !== null && auth.branches.length > 1 ? (
        <Tile
          icon={Store}
          title="Branch"
          subtitle={auth.selectedBranch?.name ?? 'No branch chosen'}
          trailing={
            switching ? (
              <span className={controls.spinnerPrimary} aria-label="Changing branch" />
            ) : (
              <Chevron />
            )
          }
          onTap={() => void change()}
          testId="branch-tile"
        />
      ) : null}
    </Group>
  );
});

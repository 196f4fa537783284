/** Settings → "About": the version and the update check. */
import { CloudDownload, Info } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { log } from '@/core/utils/log';
import controls from '@/shared/widgets/controls.module.css';
import { showUpdateDialog } from '@/shared/widgets/update-dialog-launcher';
import { checkForUpdates } from '../actions/check-for-updates';
import type { SettingsController } from '../controllers/settings-controller';
import { Group } from '../widgets/settings-group';
import { Chevron, Tile } from '../widgets/settings-tile';

export const AboutGroup = observer(function AboutGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  const updates = locator.tryFind(Keys.UpdateService);
  const latest = updates?.latest ?? null;
  const [asking, setAsking] = useState(false);
  const check = async () => {
    if (!updates || asking) return;
    setAsking(true);
    try {
      await checkForUpdates(updates, { showUpdateDialog });
    } catch (error) {
      log(`❌ Update check from settings failed: ${String(error)}`);
    } finally {
      setAsking(false);
    }
  };
  return (
    <Group title="About">
      <Tile icon={Info} title="Version" subtitle={controller.appVersion} testId="version-tile" />
      <Tile
        icon={CloudDownload}
        title="Check for updates"
        subtitle={
          latest
            ? `Version ${latest.version} is available`
            : "You'll be notified when a new version is out"
        }
        trailing={
          asking || updates?.checking ? (
            <span className={controls.spinnerPrimary} aria-label="Checking" />
          ) : (
            <Chevron />
          )
        }
        onTap={() => void check()}
      />
    </Group>
  );
});

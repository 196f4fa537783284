/**
 * Opens the update dialog, loading its code on first use: the dialog and the panel stay out of
 * the start-up bundle, and nothing is fetched while no release is offered.
 */
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { log } from '@/core/utils/log';

/**
 * Completes when the dialog is closed, or at once when there is nothing to show. A mandatory
 * release has its own screen over the app; the optional dialog never opens over it.
 */
export async function showUpdateDialog(): Promise<void> {
  const service = locator.tryFind(Keys.UpdateService);
  if (!service?.latest || service.mustUpdate) return;
  const dialog = await import('./update-dialog').then(
    (module) => module.UpdateDialog,
    (error: unknown) => {
      log(
        `❌ Could not load the update dialog: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    },
  );
  await dialog?.show();
}

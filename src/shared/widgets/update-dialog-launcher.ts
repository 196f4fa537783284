/**
 * Opens the update dialog, loading its code on first use: the dialog and the panel stay out of
 * the start-up bundle, and nothing is fetched while no release is offered.
 */
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { log } from '@/core/utils/log';

/** Completes when the dialog is closed, or at once when there is nothing to show. */
export async function showUpdateDialog(): Promise<void> {
  if (!locator.tryFind(Keys.UpdateService)?.latest) return;
  let module: typeof import('./update-dialog');
  try {
    module = await import('./update-dialog');
  } catch (error) {
    log(`❌ Could not load the update dialog: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  await module.UpdateDialog.show();
}

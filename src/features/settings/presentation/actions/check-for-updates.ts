/**
 * The "Check for updates" tile: four outcomes, each with its own words. An install from the
 * device's store never asks the backend; the service itself refuses to, this only explains why.
 */
import type { UpdateService } from '@/core/services/update/update-service';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';

export type UpdateChecker = Pick<UpdateService, 'canSelfUpdate' | 'error' | 'check'> &
  Partial<Pick<UpdateService, 'updatesMissing'>>;

export interface CheckForUpdatesDeps {
  /** Opens the update dialog for the release the service now offers. */
  showUpdateDialog: () => void | Promise<void>;
  snackbar?: Pick<typeof AppSnackbar, 'success' | 'error' | 'info'>;
}

export async function checkForUpdates(
  service: UpdateChecker,
  deps: CheckForUpdatesDeps,
): Promise<void> {
  const snackbar = deps.snackbar ?? AppSnackbar;
  if (!service.canSelfUpdate) {
    snackbar.info(
      service.updatesMissing
        ? 'The update service is not installed in this build.'
        : 'This install updates through its store.',
      'Updates',
    );
    return;
  }
  const release = await service.check({ userInitiated: true });
  if (release !== null) {
    // a mandatory release already covers the app with its own screen
    if (!release.mandatory) await deps.showUpdateDialog();
  } else if (service.error === null) {
    snackbar.success("You're on the latest version", 'Up to date');
  } else {
    snackbar.error(service.error);
  }
}

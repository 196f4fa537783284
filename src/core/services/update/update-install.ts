/** The installer opens only with the app in front; a failure to start it leaves the file ready. */
import { runInAction } from 'mobx';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import { log } from '@/core/utils/log';
import { messageOf } from './message-of';
import type { UpdateDevice } from './update-device';
import { UpdateMessages } from './update-messages';
import { UpdateStatus } from './update-status';

/** The observable state an install moves: the update service's own. */
export interface InstallState {
  status: UpdateStatus;
  error: string | null;
}

/** Hands the verified file to the system installer. Never throws: a failure is shown in `error`. */
export async function openInstaller(
  state: InstallState,
  file: string,
  device: UpdateDevice,
  lifecycle: AppLifecycle,
): Promise<void> {
  state.error = null;
  state.status = UpdateStatus.installing;
  try {
    await untilInForeground(lifecycle);
    await (await device.systemDownloads()).install(file);
    runInAction(() => {
      state.status = UpdateStatus.ready;
    });
    log('✅ System installer opened');
  } catch (error) {
    runInAction(() => {
      state.status = UpdateStatus.ready;
      state.error = UpdateMessages.installer(messageOf(error));
    });
    log(`❌ Could not start the installer: ${messageOf(error)}`);
  }
}

async function untilInForeground(lifecycle: AppLifecycle): Promise<void> {
  if (lifecycle.isActive()) return;
  await new Promise<void>((resolve) => {
    const detach = lifecycle.onStateChange((active) => {
      if (!active) return;
      detach();
      resolve();
    });
  });
}

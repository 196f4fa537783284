/** A system download's stored record lives only while it is watched; a cancel removes it once. */
import { baseName } from '@/core/platform/files/types';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { isJsonMap } from '@/core/utils/json-reader';
import type { AppUpdateInfo } from './app-update-info';
import type { SystemDownload } from './system-download';
import { SystemUnavailable } from './system-unavailable';
import type { UpdateDevice } from './update-device';
import { UpdateError } from './update-error';
import { UpdateMessages } from './update-messages';
import { sleep } from '@/core/utils/sleep';

export const SYSTEM_POLL_MS = 1_000;

/** The download manager's reason code for insufficient space. */
const ERROR_INSUFFICIENT_SPACE = 1006;

/**
 * What a system fetch shares with the download it serves. A cancel that finds the download
 * watched removes it from the service itself, so the fetch does not remove it again.
 */
export interface SystemFetchRun {
  cancelled(): boolean;
  /** The system download now watched, so that a cancel can remove it. */
  watch(id: number): void;
  /** The watch is over; true unless a cancel has already taken (and removed) the download. */
  unwatch(id: number): boolean;
  /** A "query" reply came: its byte counts are the download's progress. */
  show(download: SystemDownload): void;
}

/** A "failed" reason: the server's status or no space end the download; anything else falls back. */
export function systemFailure(reason: number): Error {
  if (reason === 404) return new UpdateError(UpdateMessages.gone);
  if (reason >= 400 && reason <= 599) return new UpdateError(UpdateMessages.httpFailed(reason));
  if (reason === ERROR_INSUFFICIENT_SPACE) return new UpdateError(UpdateMessages.noSpace);
  return new SystemUnavailable();
}

/**
 * Fetches the release through the system download service into the partial file, picking up a
 * download of it that survived a restart. Throws `SystemUnavailable` (or the channel's own error)
 * when the service cannot take it, and the message for the user when the download itself fails.
 */
export async function fetchWithSystem(
  device: UpdateDevice,
  release: AppUpdateInfo,
  partial: string,
  run: SystemFetchRun,
): Promise<void> {
  let id = await resumableDownloadId(device, release);
  if (id === null) {
    id = await (
      await device.systemDownloads()
    ).enqueue(release.downloadUrl, baseName(partial), `Tillbell ${release.version} update`);
    await StorageService.write(StorageKeys.updateDownload, { id, build: release.key });
  }
  run.watch(id);

  let failure: unknown = null;
  try {
    let finished: SystemDownload;
    for (;;) {
      if (run.cancelled()) throw new Error('Cancelled');
      const state = await (await device.systemDownloads()).query(id);
      run.show(state);
      if (state.state === 'successful') {
        finished = state;
        break;
      }
      if (state.state === 'failed') throw systemFailure(state.reason);
      if (state.state === 'missing')
        throw run.cancelled() ? new Error('Cancelled') : new UpdateError(UpdateMessages.stopped);
      await sleep(SYSTEM_POLL_MS);
    }
    if (finished.path !== null && finished.path !== partial)
      await (await device.files()).move(finished.path, partial);
  } catch (error) {
    failure = error ?? new Error('System download failed');
  }

  const stillOurs = run.unwatch(id);
  await StorageService.remove(StorageKeys.updateDownload);
  if (failure === null) return;
  if (stillOurs) await (await device.systemDownloads()).remove(id).catch(() => {});
  throw failure;
}

/** The id of a system download of this release that is still running or done, else null. */
export async function resumableDownloadId(
  device: UpdateDevice,
  release: AppUpdateInfo,
): Promise<number | null> {
  const record = StorageService.read(StorageKeys.updateDownload);
  if (!isJsonMap(record) || record['build'] !== release.key) return null;
  const id = record['id'];
  if (id === undefined || id === null) {
    await StorageService.remove(StorageKeys.updateDownload);
    return null;
  }
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new Error(`Stored download id is not a number: ${JSON.stringify(id)}`);
  try {
    const state = await (await device.systemDownloads()).query(id);
    if (state.isActive || state.state === 'successful') return id;
  } catch {
    // an id the service cannot report on is as good as gone
  }
  await StorageService.remove(StorageKeys.updateDownload);
  return null;
}

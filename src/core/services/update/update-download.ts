/** A download never throws: it ends ready, failed with a text for the user, or idle on cancel. */
import { runInAction } from 'mobx';
import { MissingPluginError, PlatformError } from '@/core/platform/method-channel';
import { log } from '@/core/utils/log';
import type { AppUpdateInfo } from './app-update-info';
import { messageOf } from './message-of';
import { fetchWithSystem } from './system-fetch';
import { SystemUnavailable } from './system-unavailable';
import type { UpdateDevice } from './update-device';
import { UpdateError } from './update-error';
import { fileMatches, targetFile } from './update-files';
import { UpdateMessages } from './update-messages';
import { UpdateStatus } from './update-status';

/** Progress redraws at most this often during a direct download; the last value always lands. */
export const PROGRESS_INTERVAL_MS = 100;

/** The observable state a download moves: the update service's own. */
export interface DownloadState {
  status: UpdateStatus;
  error: string | null;
  received: number;
  total: number;
}

export interface DownloadDeps {
  device: UpdateDevice;
  fetch: typeof fetch;
  /** Accept only https download addresses. */
  secureDownloadsOnly: boolean;
}

/**
 * The download of the offered release: through the system download service, or by itself when
 * that cannot take it; only a verified file is moved into place, and no partial file outlives a
 * failure.
 */
export class UpdateDownload {
  /** The verified release file, set when `status` becomes `ready`. */
  readyFile: string | null = null;
  /** A download is past its guard but has not reached `downloading` yet. */
  preparing = false;
  private cancelled = false;
  private systemDownloadId: number | null = null;
  /** Aborts the running direct download. */
  private httpClient: AbortController | null = null;

  constructor(
    private readonly state: DownloadState,
    private readonly deps: DownloadDeps,
  ) {}

  /**
   * Fetches, verifies and keeps the release file; gives true when `status` is `ready`. A file
   * verified earlier is used again without a request. The caller has made sure none runs.
   */
  async run(release: AppUpdateInfo): Promise<boolean> {
    const { state, deps } = this;
    this.preparing = true;
    state.error = null;
    let target: string;
    let partial: string;
    try {
      target = await targetFile(deps.device, release);
      partial = `${target}.part`;
      if (await fileMatches(deps.device, target, release.sha256, release.fileSize)) {
        runInAction(() => {
          this.readyFile = target;
          state.status = UpdateStatus.ready;
        });
        return true;
      }
    } catch (error) {
      log(`❌ Update download failed: ${messageOf(error)}`);
      runInAction(() => {
        state.status = UpdateStatus.failed;
        state.error = UpdateMessages.generic;
      });
      return false;
    } finally {
      this.preparing = false;
    }

    runInAction(() => {
      this.cancelled = false;
      state.received = 0;
      state.total = release.fileSize;
      state.status = UpdateStatus.downloading;
    });
    log(`🔄 Downloading update ${release.label}`);

    try {
      if (deps.secureDownloadsOnly && !/^https:\/\//i.test(release.downloadUrl))
        throw new UpdateError(UpdateMessages.insecure);
      await (await deps.device.files()).createDirectory(target.slice(0, target.lastIndexOf('/')));
      await this.fetchAny(release, partial);
      if (!(await fileMatches(deps.device, partial, release.sha256, release.fileSize)))
        throw new UpdateError(UpdateMessages.damaged);
      // Cancel stays on screen while the file is verified: pressed then, nothing is installed
      if (this.cancelled) throw new UpdateError(UpdateMessages.generic);
      await (await deps.device.files()).delete(target);
      await (await deps.device.files()).move(partial, target);
      runInAction(() => {
        this.readyFile = target;
        state.status = UpdateStatus.ready;
      });
      log(`✅ Update ${release.label} downloaded and verified`);
      return true;
    } catch (error) {
      try {
        await (await deps.device.files()).delete(partial);
      } catch {
        // the next download writes the partial file from its start anyway
      }
      runInAction(() => {
        if (this.cancelled) {
          state.status = UpdateStatus.idle;
          state.error = null;
        } else {
          state.status = UpdateStatus.failed;
          state.error = error instanceof UpdateError ? error.message : UpdateMessages.generic;
        }
      });
      log(
        this.cancelled
          ? '⚠️ Update download cancelled'
          : `❌ Update download failed: ${messageOf(error)}`,
      );
      return false;
    }
  }

  /** Stops the running download; `run` then ends with `status` `idle` and no error. */
  cancel(): void {
    this.cancelled = true;
    this.httpClient?.abort();
    const id = this.systemDownloadId;
    if (id !== null) {
      this.systemDownloadId = null;
      void this.deps.device
        .systemDownloads()
        .then((downloads) => downloads.remove(id))
        .catch(() => {});
    }
  }

  /** Aborts a running direct download; a system download goes on without the app. */
  abort(): void {
    this.httpClient?.abort();
  }

  /** The release changed: its file is no longer the one to install. */
  forget(): void {
    this.readyFile = null;
  }

  private async fetchAny(release: AppUpdateInfo, partial: string): Promise<void> {
    try {
      await fetchWithSystem(this.deps.device, release, partial, {
        cancelled: () => this.cancelled,
        watch: (id) => {
          this.systemDownloadId = id;
        },
        unwatch: (id) => {
          const ours = this.systemDownloadId === id;
          this.systemDownloadId = null;
          return ours;
        },
        show: (reply) =>
          runInAction(() => {
            if (reply.total > 0) this.state.total = reply.total;
            this.state.received = reply.received;
          }),
      });
    } catch (error) {
      const fallBack =
        error instanceof SystemUnavailable ||
        error instanceof MissingPluginError ||
        error instanceof PlatformError;
      if (!fallBack) throw error;
      if (this.cancelled) throw new Error('Cancelled');
      await this.fetchDirect(release.downloadUrl, partial);
    }
  }

  /** The direct download, streamed to the partial file. */
  private async fetchDirect(url: string, partial: string): Promise<void> {
    const controller = new AbortController();
    this.httpClient = controller;
    let shownAt = Number.NEGATIVE_INFINITY;
    const show = (received: number) =>
      runInAction(() => {
        this.state.received = received;
      });
    try {
      const { directDownload } = await import('./direct-download');
      const received = await directDownload({
        url,
        path: partial,
        files: await this.deps.device.files(),
        fetch: this.deps.fetch,
        signal: controller.signal,
        onTotal: (total) =>
          runInAction(() => {
            this.state.total = total;
          }),
        onProgress: (received) => {
          const now = Date.now();
          if (now - shownAt < PROGRESS_INTERVAL_MS) return;
          shownAt = now;
          show(received);
        },
      });
      show(received);
    } finally {
      this.httpClient = null;
    }
  }
}

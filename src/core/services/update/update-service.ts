/**
 * Self-update: knows the installed version, asks the backend for the latest release, downloads
 * it (through the system download service, or by itself when that cannot take it), verifies its
 * size and SHA-256 and hands it to the system installer. The whole update state is observable so
 * that the update screens only read it.
 *
 * Rules this service keeps:
 * - Download and install never throw to a caller: every failure ends in `status` and `error`
 *   with a text written for the user, and no partial file is left behind.
 * - A check never runs while a download or install is under way, so a check can never pull a
 *   release out from under a running download.
 * - A file reaches the installer only after it has passed verification.
 * - The file on disk is named by the release's key as well as its file name: two releases that
 *   share a file name (and carry no digest or size) can never take each other's file.
 * - A check the user asks for while another runs waits for it, then asks itself, so its answer
 *   (and its error) is never an older one.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Keys } from '@/core/di/keys';
import { locator, type Lifecycle } from '@/core/di/service-locator';
import type { RawResponse } from '@/core/models/raw-response';
import type { ApiService, QueryParameters } from '@/core/network/api-service';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import { files as platformFiles } from '@/core/platform/files';
import { baseName, joinPath, type Files } from '@/core/platform/files/types';
import { MissingPluginError, PlatformError } from '@/core/platform/method-channel';
import { packageInfo as platformPackageInfo } from '@/core/platform/package-info';
import type { PackageInfoSource } from '@/core/platform/package-info/types';
import { isNativePlatform } from '@/core/platform/platform';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import { AppUpdateInfo } from './app-update-info';
import { decimalInteger } from './decimal-integer';
import { directDownload } from './direct-download';
import { releaseFileName } from './release-file-name';
import type { SystemDownload } from './system-download';
import { SystemDownloads } from './system-downloads';
import { SystemUnavailable } from './system-unavailable';
import { UpdateError } from './update-error';
import { UpdateStatus } from './update-status';
import { verifyFile } from './verify-file';

export const FIRST_CHECK_DELAY_MS = 3_000;
export const CHECK_INTERVAL_MS = 21_600_000;
export const SYSTEM_POLL_MS = 1_000;
/** Progress redraws at most this often during a direct download; the last value always lands. */
export const PROGRESS_INTERVAL_MS = 100;

const APP_CODE = 'tlb';
const GOOGLE_PLAY = 'com.android.vending';
const UPDATES_DIR = 'tlb_updates';

export const UpdateMessages = {
  unreachable: "Can't reach the server. Check the connection and try again.",
  checkFailed: (status: number) => `Could not check for updates (${status}).`,
  gone: 'This update is no longer available.',
  httpFailed: (status: number) => `Download failed (HTTP ${status}).`,
  noSpace: 'Not enough storage space for the update. Free some space and try again.',
  stopped: 'The download was stopped. Try again.',
  damaged: 'The download was damaged. Try again.',
  generic: 'Download failed. Check the connection and try again.',
  insecure: 'Refused an insecure download address.',
  installer: (reason: string) => `Could not start the installer: ${reason}`,
} as const;

/** The download manager's reason code for insufficient space. */
const ERROR_INSUFFICIENT_SPACE = 1006;

export interface UpdateServiceDeps {
  packageInfo?: PackageInfoSource;
  files?: Files;
  systemDownloads?: SystemDownloads;
  fetch?: typeof fetch;
  lifecycle?: AppLifecycle;
  /** Accept only https download addresses; true in device builds. */
  secureDownloadsOnly?: boolean;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** "1.4.0+42_tillbell.apk": the release's key keeps its file apart from any other release's. */
function targetName(release: AppUpdateInfo): string {
  return releaseFileName(`${release.key}_${release.fileName}`);
}

function systemFailure(reason: number): Error {
  if (reason === 404) return new UpdateError(UpdateMessages.gone);
  if (reason >= 400 && reason <= 599) return new UpdateError(UpdateMessages.httpFailed(reason));
  if (reason === ERROR_INSUFFICIENT_SPACE) return new UpdateError(UpdateMessages.noSpace);
  return new SystemUnavailable();
}

type PrivateKeys =
  | 'packageInfo'
  | 'files'
  | 'fetchFn'
  | 'lifecycle'
  | 'secureDownloadsOnly'
  | '_versionReady'
  | '_timer'
  | '_firstCheck'
  | '_started'
  | '_stopped'
  | '_preparing'
  | '_readyFile'
  | '_httpClient'
  | '_cancelled'
  | '_systemDownloadId'
  | '_running';

export class UpdateService implements Lifecycle {
  /** The install may update itself; known once the package information is read. */
  canSelfUpdate = false;
  /** This build has no native updates service, so it cannot update itself. */
  updatesMissing = false;
  currentVersion = '';
  currentBuild = 0;
  /** The newest release the backend offers; null when the app is up to date. */
  latest: AppUpdateInfo | null = null;
  status: UpdateStatus = UpdateStatus.idle;
  checking = false;
  /** The last failure, written for the user. */
  error: string | null = null;
  /** Bytes downloaded so far. */
  received = 0;
  /** Expected size in bytes; 0 until known. */
  total = 0;

  readonly systemDownloads: SystemDownloads;
  private readonly packageInfo: PackageInfoSource;
  private readonly files: Files;
  private readonly fetchFn: typeof fetch;
  private readonly lifecycle: AppLifecycle;
  private readonly secureDownloadsOnly: boolean;

  private readonly _versionReady: Promise<void>;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _firstCheck: ReturnType<typeof setTimeout> | null = null;
  private _started = false;
  private _stopped = false;
  /** A download is past its guard but has not reached `downloading` yet. */
  private _preparing = false;
  private _readyFile: string | null = null;
  /** Aborts the running direct download. */
  private _httpClient: AbortController | null = null;
  private _cancelled = false;
  private _systemDownloadId: number | null = null;
  /** The check under way, so a user's check can wait for it. */
  private _running: Promise<unknown> | null = null;

  constructor(deps: UpdateServiceDeps = {}) {
    this.packageInfo = deps.packageInfo ?? platformPackageInfo();
    this.files = deps.files ?? platformFiles();
    this.systemDownloads = deps.systemDownloads ?? new SystemDownloads();
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.secureDownloadsOnly = deps.secureDownloadsOnly ?? isNativePlatform();
    makeAutoObservable<UpdateService, PrivateKeys>(
      this,
      {
        systemDownloads: false,
        packageInfo: false,
        files: false,
        fetchFn: false,
        lifecycle: false,
        secureDownloadsOnly: false,
        _versionReady: false,
        _timer: false,
        _firstCheck: false,
        _started: false,
        _stopped: false,
        _preparing: false,
        _readyFile: false,
        _httpClient: false,
        _cancelled: false,
        _systemDownloadId: false,
        _running: false,
        latest: observableRef,
      },
      { autoBind: true },
    );
    this._versionReady = this._loadVersion();
  }

  /** The registered service. */
  static get to(): UpdateService {
    return locator.find(Keys.UpdateService);
  }

  // --- derived state ----------------------------------------------------------------------

  get isBusy(): boolean {
    return this.status === UpdateStatus.downloading || this.status === UpdateStatus.installing;
  }

  /** 0 to 1, or null while the size is unknown. */
  get progress(): number | null {
    if (this.total < 1) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }

  /** e.g. "1.3.0 (41)". */
  get currentLabel(): string {
    return `${this.currentVersion} (${this.currentBuild})`;
  }

  /** True while the offered release is mandatory. */
  get mustUpdate(): boolean {
    return this.latest?.mandatory === true;
  }

  // --- lifecycle --------------------------------------------------------------------------

  /** The locator calls this once after start-up: the timed checks begin. */
  onReady(): void {
    this.start();
  }

  onClose(): void {
    this.stop();
  }

  /** Schedules the first check 3 s from now, then one every six hours. Runs once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._stopped = false;
    this._firstCheck = setTimeout(() => void this._firstRun(), FIRST_CHECK_DELAY_MS);
  }

  /** Cancels the timed checks and aborts a running direct download. */
  stop(): void {
    this._stopped = true;
    if (this._firstCheck !== null) clearTimeout(this._firstCheck);
    if (this._timer !== null) clearInterval(this._timer);
    this._firstCheck = null;
    this._timer = null;
    this._httpClient?.abort();
  }

  /** Resolves when the installed version has been read (or its reading has failed). */
  whenVersionReady(): Promise<void> {
    return this._versionReady;
  }

  private async _firstRun(): Promise<void> {
    this._firstCheck = null;
    await this._versionReady;
    if (!this.canSelfUpdate || this._stopped) return;
    await this._timedCheck();
    try {
      await this._resumeSystemDownload();
    } catch (error) {
      log(`❌ Could not resume the update download: ${messageOf(error)}`);
    }
    if (this._stopped) return;
    this._timer = setInterval(() => void this._timedCheck(), CHECK_INTERVAL_MS);
  }

  /** A timed check shows nothing; a malformed answer is logged and the timer goes on. */
  private async _timedCheck(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      log(`❌ Update check failed: ${messageOf(error)}`);
    }
  }

  private async _loadVersion(): Promise<void> {
    try {
      const info = await this.packageInfo.read();
      runInAction(() => {
        this.currentVersion = info.versionName;
        this.currentBuild = decimalInteger(info.buildNumber);
        this.updatesMissing = info.installerUnknown === 'missing';
        this.canSelfUpdate = !info.installerUnknown && info.installerPackageName !== GOOGLE_PLAY;
      });
    } catch (error) {
      log(`⚠️ Package information unavailable, self-update off: ${messageOf(error)}`);
    }
  }

  // --- check ------------------------------------------------------------------------------

  /**
   * Asks the backend for the latest release; gives it, or null when there is none. While self-
   * update is off, a check runs or the service is busy, it gives the known `latest` and sends
   * nothing. Rejects only when the backend's release record is malformed (state unchanged).
   */
  async check(options: { userInitiated?: boolean } = {}): Promise<AppUpdateInfo | null> {
    const userInitiated = options.userInitiated ?? false;
    await this._versionReady;
    while (userInitiated && this._running !== null) await this._running.catch(() => undefined);
    const api = locator.tryFind(Keys.ApiService);
    if (!this.canSelfUpdate || this.checking || this._busy() || !api) return this.latest;
    const run = this._check(api, userInitiated);
    this._running = run;
    try {
      return await run;
    } finally {
      if (this._running === run) this._running = null;
    }
  }

  private async _check(api: ApiService, userInitiated: boolean): Promise<AppUpdateInfo | null> {
    runInAction(() => {
      this.checking = true;
      if (userInitiated) this.error = null;
    });
    let response: RawResponse;
    try {
      response = await api.getWithCustomUrl(this._query());
    } catch (error) {
      response = { statusCode: null, body: null, statusText: messageOf(error), requestUrl: '' };
    } finally {
      runInAction(() => {
        this.checking = false;
      });
    }

    const { statusCode, body } = response;
    const usable =
      statusCode !== null &&
      statusCode >= 200 &&
      statusCode <= 299 &&
      isMap(body) &&
      isMap(body['data']);
    if (!usable) {
      log(`❌ Update check failed (${statusCode ?? response.statusText ?? 'no answer'})`);
      if (userInitiated) {
        runInAction(() => {
          this.error =
            statusCode === null
              ? UpdateMessages.unreachable
              : UpdateMessages.checkFailed(statusCode);
        });
      }
      return this.latest;
    }

    const data = (body as Record<string, unknown>)['data'] as Record<string, unknown>;
    const offered = data['latest'];
    const release =
      data['update_available'] === true && isMap(offered)
        ? AppUpdateInfo.fromJson(offered, data['mandatory'] === true)
        : null;

    runInAction(() => {
      if (release !== null && this.latest !== null && release.key === this.latest.key) {
        this.latest = release;
        return;
      }
      this._readyFile = null;
      this.status = UpdateStatus.idle;
      this.error = null;
      this.latest = release;
    });
    log(release ? `✅ Update available: ${release.label}` : '✅ App is up to date');
    void this._cleanDownloads(release);
    return release;
  }

  private _query(): QueryParameters {
    const query: QueryParameters = {
      app: APP_CODE,
      version: this.currentVersion,
      build: String(this.currentBuild),
    };
    const branchId = StorageService.userBranchJson?.['id'];
    if (typeof branchId === 'number' && Number.isInteger(branchId))
      query['branch_id'] = String(branchId);
    return query;
  }

  // --- download ---------------------------------------------------------------------------

  /** A download or install runs, or a download is between its guard and `downloading`. */
  private _busy(): boolean {
    return this.isBusy || this._preparing;
  }

  /**
   * Fetches, verifies and keeps the release file; gives true when `status` is `ready`. A file
   * verified earlier is used again without a request.
   */
  async download(): Promise<boolean> {
    const release = this.latest;
    if (release === null || this._busy()) return this.status === UpdateStatus.ready;

    this._preparing = true;
    this.error = null;
    let target: string;
    let partial: string;
    try {
      target = await this._targetFile(release);
      partial = `${target}.part`;
      if (await this.verifyFile(target, release.sha256, release.fileSize)) {
        runInAction(() => {
          this._readyFile = target;
          this.status = UpdateStatus.ready;
        });
        return true;
      }
    } catch (error) {
      log(`❌ Update download failed: ${messageOf(error)}`);
      runInAction(() => {
        this.status = UpdateStatus.failed;
        this.error = UpdateMessages.generic;
      });
      return false;
    } finally {
      this._preparing = false;
    }

    runInAction(() => {
      this._cancelled = false;
      this.received = 0;
      this.total = release.fileSize;
      this.status = UpdateStatus.downloading;
    });
    log(`🔄 Downloading update ${release.label}`);

    try {
      if (this.secureDownloadsOnly && !/^https:\/\//i.test(release.downloadUrl))
        throw new UpdateError(UpdateMessages.insecure);
      await this.files.createDirectory(target.slice(0, target.lastIndexOf('/')));
      await this._fetchAny(release, partial);
      if (!(await this.verifyFile(partial, release.sha256, release.fileSize)))
        throw new UpdateError(UpdateMessages.damaged);
      await this.files.delete(target);
      await this.files.move(partial, target);
      runInAction(() => {
        this._readyFile = target;
        this.status = UpdateStatus.ready;
      });
      log(`✅ Update ${release.label} downloaded and verified`);
      return true;
    } catch (error) {
      try {
        await this.files.delete(partial);
      } catch {
        // the next download writes the partial file from its start anyway
      }
      runInAction(() => {
        if (this._cancelled) {
          this.status = UpdateStatus.idle;
          this.error = null;
        } else {
          this.status = UpdateStatus.failed;
          this.error = error instanceof UpdateError ? error.message : UpdateMessages.generic;
        }
      });
      log(
        this._cancelled
          ? '⚠️ Update download cancelled'
          : `❌ Update download failed: ${messageOf(error)}`,
      );
      return false;
    }
  }

  /** Stops a running download; it ends with `status` `idle` and no error. */
  cancelDownload(): void {
    if (this.status !== UpdateStatus.downloading) return;
    this._cancelled = true;
    this._httpClient?.abort();
    const id = this._systemDownloadId;
    if (id !== null) {
      this._systemDownloadId = null;
      this.systemDownloads.remove(id).catch(() => {});
    }
  }

  /** Opens the system installer for the verified file; waits for the app to be in front first. */
  async install(): Promise<void> {
    const file = this._readyFile;
    if (this.latest === null || file === null || this.status !== UpdateStatus.ready) return;
    this.error = null;
    this.status = UpdateStatus.installing;
    try {
      await this._untilInForeground();
      await this.systemDownloads.install(file);
      runInAction(() => {
        this.status = UpdateStatus.ready;
      });
      log('✅ System installer opened');
    } catch (error) {
      runInAction(() => {
        this.status = UpdateStatus.ready;
        this.error = UpdateMessages.installer(messageOf(error));
      });
      log(`❌ Could not start the installer: ${messageOf(error)}`);
    }
  }

  /** Whether the file exists, has the size (when > 0) and the SHA-256 (when given). */
  verifyFile(path: string, sha256: string | null, size: number): Promise<boolean> {
    return verifyFile(this.files, path, sha256, size);
  }

  private async _fetchAny(release: AppUpdateInfo, partial: string): Promise<void> {
    try {
      await this._fetchWithSystem(release, partial);
    } catch (error) {
      const fallBack =
        error instanceof SystemUnavailable ||
        error instanceof MissingPluginError ||
        error instanceof PlatformError;
      if (!fallBack) throw error;
      if (this._cancelled) throw new Error('Cancelled');
      await this._fetch(release.downloadUrl, partial);
    }
  }

  private async _fetchWithSystem(release: AppUpdateInfo, partial: string): Promise<void> {
    let id = await this._resumableDownloadId(release);
    if (id === null) {
      id = await this.systemDownloads.enqueue(
        release.downloadUrl,
        baseName(partial),
        `Tillbell ${release.version} update`,
      );
      await StorageService.write(StorageKeys.updateDownload, { id, build: release.key });
    }
    this._systemDownloadId = id;

    let failure: unknown = null;
    try {
      let finished: SystemDownload;
      for (;;) {
        if (this._cancelled) throw new Error('Cancelled');
        const state = await this.systemDownloads.query(id);
        runInAction(() => {
          if (state.total > 0) this.total = state.total;
          this.received = state.received;
        });
        if (state.state === 'successful') {
          finished = state;
          break;
        }
        if (state.state === 'failed') throw systemFailure(state.reason);
        if (state.state === 'missing')
          throw this._cancelled ? new Error('Cancelled') : new UpdateError(UpdateMessages.stopped);
        await delay(SYSTEM_POLL_MS);
      }
      if (finished.path !== null && finished.path !== partial)
        await this.files.move(finished.path, partial);
    } catch (error) {
      failure = error ?? new Error('System download failed');
    }

    const stillOurs = this._systemDownloadId === id;
    this._systemDownloadId = null;
    await StorageService.remove(StorageKeys.updateDownload);
    if (failure === null) return;
    if (stillOurs) await this.systemDownloads.remove(id).catch(() => {});
    throw failure;
  }

  /** The id of a system download of this release that is still running or done, else null. */
  private async _resumableDownloadId(release: AppUpdateInfo): Promise<number | null> {
    const record = StorageService.read(StorageKeys.updateDownload);
    if (!isMap(record) || record['build'] !== release.key) return null;
    const id = record['id'];
    if (id === undefined || id === null) {
      await StorageService.remove(StorageKeys.updateDownload);
      return null;
    }
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new Error(`Stored download id is not a number: ${JSON.stringify(id)}`);
    try {
      const state = await this.systemDownloads.query(id);
      if (state.isActive || state.state === 'successful') return id;
    } catch {
      // an id the service cannot report on is as good as gone
    }
    await StorageService.remove(StorageKeys.updateDownload);
    return null;
  }

  /** After a restart: picks up a system download of the offered release that is still under way. */
  private async _resumeSystemDownload(): Promise<void> {
    const release = this.latest;
    if (release === null || this._busy()) return;
    if ((await this._resumableDownloadId(release)) === null) return;
    log(`🔄 Resuming the download of update ${release.label}`);
    void this.download();
  }

  /** The direct download, streamed to the partial file. */
  private async _fetch(url: string, partial: string): Promise<void> {
    const controller = new AbortController();
    this._httpClient = controller;
    let shownAt = Number.NEGATIVE_INFINITY;
    const show = (received: number) =>
      runInAction(() => {
        this.received = received;
      });
    try {
      const received = await directDownload({
        url,
        path: partial,
        files: this.files,
        fetch: this.fetchFn,
        signal: controller.signal,
        onTotal: (total) =>
          runInAction(() => {
            this.total = total;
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
      this._httpClient = null;
    }
  }

  private async _untilInForeground(): Promise<void> {
    if (this.lifecycle.isActive()) return;
    await new Promise<void>((resolve) => {
      const detach = this.lifecycle.onStateChange((active) => {
        if (!active) return;
        detach();
        resolve();
      });
    });
  }

  // --- files ------------------------------------------------------------------------------

  /** The directory the native side names, else "tlb_updates" in the app's temporary directory. */
  private async _updatesDir(): Promise<string> {
    try {
      const named = await this.systemDownloads.directory();
      if (named !== null) return named.replace(/\/+$/, '');
    } catch {
      // no native side, or it refused: use our own directory
    }
    return joinPath(await this.files.temporaryDirectory(), UPDATES_DIR);
  }

  private async _targetFile(release: AppUpdateInfo): Promise<string> {
    return joinPath(await this._updatesDir(), targetName(release));
  }

  /** Deletes every entry of the updates directory but this release's target and partial file. */
  private async _cleanDownloads(release: AppUpdateInfo | null): Promise<void> {
    try {
      const dir = await this._updatesDir();
      const keep = new Set<string>();
      if (release !== null) {
        const name = targetName(release);
        keep.add(name).add(`${name}.part`);
      }
      for (const name of await this.files.list(dir)) {
        if (keep.has(name)) continue;
        try {
          await this.files.delete(joinPath(dir, name));
        } catch {
          // a file that will not go now goes at the next check
        }
      }
    } catch {
      // clean-up is best effort
    }
  }
}

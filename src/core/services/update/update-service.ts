/**
 * Self-update: knows the installed version, asks the backend for the latest release, downloads
 * it (through the system download service, or by itself when that cannot take it), verifies its
 * size and SHA-256 and hands it to the system installer. The whole update state is observable so
 * that the update screens only read it. The check, the download and the install are their own
 * modules; this service holds the state, the timed checks and the gate between them.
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
import type { ApiService } from '@/core/network/api-service';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import type { Files } from '@/core/platform/files/types';
import { packageInfo as platformPackageInfo } from '@/core/platform/package-info';
import type { PackageInfoSource } from '@/core/platform/package-info/types';
import { isNativePlatform } from '@/core/platform/platform';
import { log } from '@/core/utils/log';
import type { AppUpdateInfo } from './app-update-info';
import { decimalInteger } from './decimal-integer';
import { messageOf } from './message-of';
import { resumableDownloadId } from './system-fetch';
import type { SystemDownloads } from './system-downloads';
import {
  askForLatest,
  checkFailure,
  loadReleaseParser,
  offeredRelease,
  usableData,
} from './update-check';
import { UpdateDevice } from './update-device';
import { UpdateDownload } from './update-download';
import { cleanDownloads, fileMatches } from './update-files';
import { openInstaller } from './update-install';
import { UpdateStatus } from './update-status';

export { UpdateMessages } from './update-messages';

export const FIRST_CHECK_DELAY_MS = 3_000;
export const CHECK_INTERVAL_MS = 21_600_000;

const GOOGLE_PLAY = 'com.android.vending';

export interface UpdateServiceDeps {
  packageInfo?: PackageInfoSource;
  files?: Files;
  systemDownloads?: SystemDownloads;
  fetch?: typeof fetch;
  lifecycle?: AppLifecycle;
  /** Accept only https download addresses; true in device builds. */
  secureDownloadsOnly?: boolean;
}

type PrivateKeys =
  | 'packageInfo'
  | 'device'
  | 'downloads'
  | 'fetchFn'
  | 'lifecycle'
  | '_versionReady'
  | '_timer'
  | '_firstCheck'
  | '_started'
  | '_stopped'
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

  private readonly packageInfo: PackageInfoSource;
  private readonly device: UpdateDevice;
  private readonly downloads: UpdateDownload;
  private readonly fetchFn: typeof fetch;
  private readonly lifecycle: AppLifecycle;

  private readonly _versionReady: Promise<void>;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _firstCheck: ReturnType<typeof setTimeout> | null = null;
  private _started = false;
  private _stopped = false;
  /** The check under way, so a user's check can wait for it. */
  private _running: Promise<unknown> | null = null;

  constructor(deps: UpdateServiceDeps = {}) {
    this.packageInfo = deps.packageInfo ?? platformPackageInfo();
    this.device = new UpdateDevice(deps.files ?? null, deps.systemDownloads ?? null);
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.downloads = new UpdateDownload(this, {
      device: this.device,
      // read at each request, so the client can be swapped while the service lives
      fetch: (input, init) => this.fetchFn(input, init),
      secureDownloadsOnly: deps.secureDownloadsOnly ?? isNativePlatform(),
    });
    makeAutoObservable<UpdateService, PrivateKeys>(
      this,
      {
        packageInfo: false,
        device: false,
        downloads: false,
        fetchFn: false,
        lifecycle: false,
        _versionReady: false,
        _timer: false,
        _firstCheck: false,
        _started: false,
        _stopped: false,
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
    this.downloads.abort();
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

  /** After a restart: picks up a system download of the offered release that is still under way. */
  private async _resumeSystemDownload(): Promise<void> {
    const release = this.latest;
    if (release === null || this._busy()) return;
    if ((await resumableDownloadId(this.device, release)) === null) return;
    log(`🔄 Resuming the download of update ${release.label}`);
    void this.download();
  }

  // --- the gate ---------------------------------------------------------------------------

  /** A download or install runs, or a download is between its guard and `downloading`. */
  private _busy(): boolean {
    return this.isBusy || this.downloads.preparing;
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
    const parser = loadReleaseParser();
    let response: RawResponse;
    try {
      response = await askForLatest(api, this.currentVersion, this.currentBuild);
    } finally {
      runInAction(() => {
        this.checking = false;
      });
    }

    const data = usableData(response);
    if (data === null) {
      if (userInitiated) {
        runInAction(() => {
          this.error = checkFailure(response);
        });
      }
      return this.latest;
    }

    const release = await offeredRelease(data, parser);
    // A download that started while the answer was on its way keeps its release and its file.
    if (this._busy()) return this.latest;
    runInAction(() => {
      if (release !== null && this.latest !== null && release.key === this.latest.key) {
        this.latest = release;
        return;
      }
      this.downloads.forget();
      this.status = UpdateStatus.idle;
      this.error = null;
      this.latest = release;
    });
    log(release ? `✅ Update available: ${release.label}` : '✅ App is up to date');
    void cleanDownloads(this.device, release);
    return release;
  }

  // --- download and install ---------------------------------------------------------------

  /**
   * Fetches, verifies and keeps the release file; gives true when `status` is `ready`. A file
   * verified earlier is used again without a request.
   */
  async download(): Promise<boolean> {
    const release = this.latest;
    if (release === null || this._busy()) return this.status === UpdateStatus.ready;
    return this.downloads.run(release);
  }

  /** Stops a running download; it ends with `status` `idle` and no error. */
  cancelDownload(): void {
    if (this.status !== UpdateStatus.downloading) return;
    this.downloads.cancel();
  }

  /** Opens the system installer for the verified file; waits for the app to be in front first. */
  async install(): Promise<void> {
    const file = this.downloads.readyFile;
    if (this.latest === null || file === null || this.status !== UpdateStatus.ready) return;
    await openInstaller(this, file, this.device, this.lifecycle);
  }

  /** Whether the file exists, has the size (when > 0) and the SHA-256 (when given). */
  async verifyFile(path: string, sha256: string | null, size: number): Promise<boolean> {
    return fileMatches(this.device, path, sha256, size);
  }
}

/**
 * The updates channel "<application id>/updates": the contract between the app and the native
 * plugin that wraps Android's download manager and package installer. On Android it is our
 * Capacitor plugin registered as `Updates`
 * (android/app/src/main/java/com/tillbell/app/updates/UpdatesPlugin.java). The web build has no
 * native side: every call fails as a missing plugin does, and the app then downloads the release
 * itself.
 *
 * Every method takes one argument object and resolves `{ result: <value> }`; a method that gives
 * nothing resolves `{}` or `{ result: null }`. Numbers are plain JSON numbers (download ids are
 * the download manager's `long` ids, well inside JavaScript's safe integer range).
 *
 * Errors: reject the call (`call.reject(message, code)`) when the platform refuses it; the app
 * reads any rejection as "the system service cannot do this" and falls back where it can (a
 * rejected "enqueue" or "query" makes it download the file itself). Reject unknown methods with
 * code "UNIMPLEMENTED": the app reads that as a missing native side. The plugin's codes:
 * "BAD_ARGUMENTS", "DOWNLOADS_UNAVAILABLE" (the download service is off or refused),
 * "INSTALL_NOT_ALLOWED" (the user has not allowed installs from this app), "FILE_MISSING" (no
 * package at the path, or not inside a shared folder), "INSTALLER_UNAVAILABLE", "PLATFORM_ERROR".
 *
 * ## `enqueue`
 *
 * Arguments: `{ url: string, fileName: string, title: string }`.
 * Starts a download of `url` by the system download service, visible in its notification under
 * `title` (for example "Tillbell 1.4.0 update"), saved as `fileName` inside the directory that
 * `directory` names. `fileName` contains only A-Z, a-z, 0-9, ".", "_", "+" and "-".
 * Reply: `{ result: <id: number> }`, the download's id. A reply without a number fails the update.
 *
 * ## `query`
 *
 * Arguments: `{ id: number }`.
 * Reply: `{ result: DownloadStateMap }` describing the download now; the app asks once a second
 * while a download runs. An id the service no longer knows answers `{ result: { state: "missing" } }`
 * (an empty reply is read the same way).
 *
 * ## `remove`
 *
 * Arguments: `{ id: number }`.
 * Stops the download if it runs and forgets it (and its partial file); a later `query` of the id
 * reports "missing". Reply: nothing. Removing an unknown id is no error.
 *
 * ## `install`
 *
 * Arguments: `{ path: string }`, an absolute path of a package file the app has verified.
 * Opens the system package installer for it (through a content URI of the app's file provider);
 * resolves once the installer's screen has been started; the user confirms there, and the
 * installer checks the package's signature. Reply: nothing. Reject when the installer cannot be
 * started; the message is shown to the user after "Could not start the installer: ". Without the
 * "install unknown apps" grant (PackageManager.canRequestPackageInstalls, Android 8 and later) it
 * rejects with "INSTALL_NOT_ALLOWED" and the message "Allow installs from Tillbell in Android's
 * settings" before the installer is asked.
 *
 * ## `directory`
 *
 * Arguments: `{}`.
 * Reply: `{ result: <absolute path: string> }` of a directory the app can read and write and the
 * download service saves into, or nothing; the app then uses "tlb_updates" in its cache directory.
 * The directory must hold update files only: after each check the app deletes every entry in it
 * but the offered release's file and its ".part" file. The app's file provider shares exactly
 * "updates/" of the app's external files directory (where the download manager can write, e.g.
 * `getExternalFilesDir("updates")`), "updates/" of its internal files directory and "tlb_updates/"
 * of its cache directory; `install` can hand the installer a file from these only.
 *
 * ## `installerPackageName`
 *
 * Arguments: `{}`.
 * Reply: `{ result: <package name: string> }` of the store that installed the app
 * (`PackageManager.getInstallSourceInfo(...).installingPackageName`, or the older
 * `getInstallerPackageName`), or nothing for a sideloaded install. An install from Google Play
 * ("com.android.vending") never updates itself. Reject only when the platform cannot tell; the app
 * then treats self-update as unavailable for the run.
 */

/** The channel's name, after the application id: `${applicationId}/updates`. */
export const UPDATES_CHANNEL_SUFFIX = '/updates';

/** The Capacitor plugin name the Android side registers. */
export const UPDATES_PLUGIN_NAME = 'Updates';

/** Arguments of `enqueue`. */
export interface EnqueueArgs {
  url: string;
  fileName: string;
  title: string;
}

/** Arguments of `query` and `remove`. */
export interface DownloadIdArgs {
  id: number;
}

/** Arguments of `install`. */
export interface InstallArgs {
  path: string;
}

/**
 * The `query` reply. Every key may be absent; a number key must hold a number or null (any other
 * type makes the reply unusable and fails the update).
 */
export interface DownloadStateMap {
  /** "pending", "running", "paused", "successful", "failed" or "missing"; absent means "missing". */
  state?: string;
  /** Bytes downloaded so far. */
  received?: number | null;
  /** Bytes expected; 0 or absent until the server has said. */
  total?: number | null;
  /**
   * On "failed": the server's HTTP status (400 to 599), or the download manager's reason code
   * (`DownloadManager.ERROR_*`, for example 1006 for insufficient space, 1001 for a file error).
   */
  reason?: number | null;
  /** On "successful": the absolute path of the finished file (not a content:// URI). */
  path?: string | null;
}

/** Every method name the channel carries. */
export type UpdatesMethod =
  'enqueue' | 'query' | 'remove' | 'install' | 'directory' | 'installerPackageName';

/** What the installed package says about itself. */
export interface PackageInfo {
  /** The version name, for example "1.4.0". */
  versionName: string;
  /** The build number (Android's version code) as the platform gives it, for example "42". */
  buildNumber: string;
  /**
   * The package name of the store that installed the app ("com.android.vending" for Google
   * Play), or null when the platform names none (a sideloaded install, the web build).
   */
  installerPackageName: string | null;
  /**
   * Why the installing store could not be told, or absent/null when it could: "missing" when
   * this build has no native updates service, "failed" when the platform could not answer. The
   * version is read all the same; only self-update depends on the store.
   */
  installerUnknown?: 'missing' | 'failed' | null;
}

export interface PackageInfoSource {
  /**
   * Reads the installed package's information; rejects only when the version cannot be read.
   * The installing store is read on its own: not knowing it never hides the version.
   */
  read(): Promise<PackageInfo>;
}

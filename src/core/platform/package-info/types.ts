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
}

export interface PackageInfoSource {
  /** Reads the installed package's information; rejects when the platform cannot tell. */
  read(): Promise<PackageInfo>;
}

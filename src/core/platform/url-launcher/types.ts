/** Hands a URL to whatever on the device handles its scheme (the dialler for `tel:`). */
export interface UrlLauncher {
  /**
   * Opens `url` outside the app. Resolves true when the system took it, false when nothing could
   * open it; never rejects (a failure is logged).
   */
  openUrl(url: string): Promise<boolean>;
}

/** Crash reporting: Firebase Crashlytics on the device, the debug log in the web build. */
export interface CrashReporting {
  /** Readies the reporter (the Firebase app); resolves when errors can be recorded. */
  initialize(): Promise<void>;
  /** Records an error with its stack; `fatal` marks uncaught errors. Never throws. */
  recordError(error: unknown, options: { reason?: string; fatal?: boolean }): Promise<void>;
}

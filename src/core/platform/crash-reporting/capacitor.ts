import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { stackFrames } from './stack-frames';
import type { CrashReporting } from './types';

/**
 * Firebase Crashlytics. On Android the Firebase app is configured natively from the build's
 * google-services settings, so initialising means turning collection on.
 */
export class CapacitorCrashReporting implements CrashReporting {
  async initialize(): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  }

  async recordError(error: unknown, options: { reason?: string; fatal?: boolean }): Promise<void> {
    try {
      const message = error instanceof Error ? error.message : String(error);
      if (options.reason) await FirebaseCrashlytics.log({ message: options.reason });
      const stacktrace = stackFrames(error);
      await FirebaseCrashlytics.recordException({
        message: options.fatal ? `[fatal] ${message}` : message,
        ...(stacktrace.length > 0 ? { stacktrace } : {}),
      });
    } catch {
      // reporting must never add a failure of its own
    }
  }
}

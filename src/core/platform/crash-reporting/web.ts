import { log } from '@/core/utils/log';
import type { CrashReporting } from './types';

/** Without Crashlytics the web build writes recorded errors to the debug log. */
export class WebCrashReporting implements CrashReporting {
  async initialize(): Promise<void> {}

  async recordError(error: unknown, options: { reason?: string; fatal?: boolean }): Promise<void> {
    const kind = options.fatal ? 'fatal' : 'non-fatal';
    log(`❌ Crash report (${kind})${options.reason ? ` ${options.reason}` : ''}: ${String(error)}`);
  }
}

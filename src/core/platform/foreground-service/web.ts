/** A browser tab has no foreground service: every call does nothing, and the log says so once. */
import { log } from '@/core/utils/log';
import type { ForegroundService } from './types';

export class WebForegroundService implements ForegroundService {
  private told = false;

  async start(): Promise<void> {
    this.tell();
  }

  async stop(): Promise<void> {
    this.tell();
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    log('⚠️ No foreground service in the browser: shift mode does nothing here');
  }
}

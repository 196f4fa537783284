import { log } from '@/core/utils/log';
import type { KeepAwake } from './types';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the
 * app wants it, every return to a visible page asks again. Without the API (or when the browser
 * refuses) the screen sleeps as usual.
 */
export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private requesting: Promise<void> | null = null;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.wanted) void this.take();
  };

  constructor(private readonly api: () => WakeLockApi | undefined = () => navigatorWakeLock()) {}

  async acquire(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    await this.take();
  }

  async release(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    await this.requesting;
    // wanted again meanwhile (one alert view giving way to the next): the lock stays
    if (this.wanted) return;
    const held = this.sentinel;
    this.sentinel = null;
    if (held !== null && !held.released) {
      try {
        await held.release();
      } catch (error) {
        log(`⚠️ Could not release the wake lock: ${String(error)}`);
      }
    }
  }

  private take(): Promise<void> {
    if (this.sentinel !== null && !this.sentinel.released) return Promise.resolve();
    this.requesting ??= this.request().finally(() => {
      this.requesting = null;
    });
    return this.requesting;
  }

  private async request(): Promise<void> {
    const api = this.api();
    if (api === undefined) {
      log('⚠️ This browser cannot keep the screen on');
      return;
    }
    if (document.visibilityState !== 'visible') return;
    try {
      const sentinel = await api.request('screen');
      // released while the request was on its way
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
      log('✅ Screen kept on');
    } catch (error) {
      log(`⚠️ The browser refused to keep the screen on: ${String(error)}`);
    }
  }
}

function navigatorWakeLock(): WakeLockApi | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * Keeps the screen on while at least one screen the staff watch from a distance is shown (the
 * dashboard, an order alert) and the "Keep screen on" setting is on. Holders come and go in any
 * order; the device is asked only when the answer changes. Nothing here throws.
 */
import { keepAwake } from '@/core/platform/keep-awake';
import type { KeepAwake } from '@/core/platform/keep-awake/types';
import { StorageService } from '@/core/services/storage-service';

export class ScreenAwake {
  private static _instance: ScreenAwake | null = null;

  /** The process-wide instance; it reads the setting when first used. */
  static get instance(): ScreenAwake {
    ScreenAwake._instance ??= new ScreenAwake(keepAwake(), StorageService.keepScreenOn);
    return ScreenAwake._instance;
  }

  /** Test-only: with a seam, the next instance uses it; without, the next use builds anew. */
  static resetForTests(seam?: KeepAwake, enabled = true): ScreenAwake | null {
    ScreenAwake._instance = seam ? new ScreenAwake(seam, enabled) : null;
    return ScreenAwake._instance;
  }

  private readonly _holders = new Set<symbol>();
  private _held = false;

  constructor(
    private readonly _seam: KeepAwake,
    private _enabled: boolean,
  ) {}

  get isHeld(): boolean {
    return this._held;
  }

  /** Keeps the screen on until the returned function is called (a second call does nothing). */
  hold(): () => void {
    const holder = Symbol('screen-awake');
    this._holders.add(holder);
    this._apply();
    return () => {
      if (this._holders.delete(holder)) this._apply();
    };
  }

  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    this._apply();
  }

  private _apply(): void {
    const want = this._enabled && this._holders.size > 0;
    if (want === this._held) return;
    this._held = want;
    void (want ? this._seam.acquire() : this._seam.release());
  }
}

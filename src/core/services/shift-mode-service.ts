/**
 * Shift mode: while someone is signed in and the setting is on, a foreground service keeps the
 * process alive in the background, so a data-only push still reaches the app and rings. It
 * follows sign-in, sign-out and the switch by itself, from start-up on, whatever screen is open.
 *
 * Nothing here throws: a refused start or stop is logged and shown as `startFailed`, and sign-in,
 * sign-out and start-up go on as if shift mode did not exist. Calls to the service are made one
 * after the other, so a quick sign-out can never be overtaken by the start before it.
 */
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { Lifecycle } from '@/core/di/service-locator';
import { foregroundService } from '@/core/platform/foreground-service';
import type { ForegroundService, OngoingNotice } from '@/core/platform/foreground-service/types';
import { StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';

export const SHIFT_NOTICE: OngoingNotice = Object.freeze({
  id: 4101,
  title: 'Watching for new orders',
  body: 'New orders ring even while the app is in the background',
  smallIcon: 'ic_stat_shift',
  channel: Object.freeze({
    id: 'shift_channel',
    name: 'Shift mode',
    description: 'The quiet notice shown while the app watches for new orders',
  }),
});

export class ShiftModeService implements Lifecycle {
  /** The stored setting, mirrored for the settings screen. */
  isEnabled = true;
  /** The last start was refused: orders ring only while the app is open. */
  startFailed = false;
  private wanted: boolean | null = null;
  private queue: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly isSignedIn: () => boolean,
    private readonly service: ForegroundService = foregroundService(),
  ) {
    makeAutoObservable<ShiftModeService, 'isSignedIn' | 'service' | 'wanted' | 'queue'>(
      this,
      { isSignedIn: false, service: false, wanted: false, queue: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.isEnabled = StorageService.isShiftModeEnabled;
    this.stopWatching = reaction(
      () => this.isEnabled && this.isSignedIn(),
      (on) => this.follow(on),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  setEnabled(value: boolean): void {
    this.isEnabled = value;
    StorageService.isShiftModeEnabled = value;
  }

  /** Resolves when every start and stop asked for so far has been answered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private follow(on: boolean): void {
    // at start-up with nobody signed in there is nothing of ours to stop
    if (this.wanted === null && !on) return;
    if (this.wanted === on) return;
    this.wanted = on;
    this.queue = this.queue.then(() => (on ? this.start() : this.stop()));
  }

  private async start(): Promise<void> {
    try {
      await this.service.start(SHIFT_NOTICE);
      log('✅ Shift mode on: watching for new orders');
      runInAction(() => {
        this.startFailed = false;
      });
    } catch (error) {
      log(`❌ Shift mode could not start: ${reason(error)}`);
      runInAction(() => {
        this.startFailed = true;
      });
    }
  }

  private async stop(): Promise<void> {
    try {
      await this.service.stop();
      log('✅ Shift mode off');
    } catch (error) {
      log(`❌ Shift mode could not stop: ${reason(error)}`);
    }
    runInAction(() => {
      this.startFailed = false;
    });
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

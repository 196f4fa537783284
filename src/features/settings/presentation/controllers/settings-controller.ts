/**
 * The user's alert settings as observable values. Each change is written to the store at once and
 * the sound settings go on to `AudioService`, so the next ring follows the screen without a
 * restart. Nothing is validated here: the screen offers only valid values.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Lifecycle } from '@/core/di/service-locator';
import { packageInfo as platformPackageInfo } from '@/core/platform/package-info';
import type { PackageInfoSource } from '@/core/platform/package-info/types';
import { AudioService } from '@/core/services/audio-service';
import { ScreenAwake } from '@/core/services/screen-awake';
import { StorageService, type TextSize } from '@/core/services/storage-service';
import { applyTextSize } from '@/core/theme/text-size';
import { log } from '@/core/utils/log';

/** The background-refresh choices, in minutes, in the order the menu lists them. */
export const REFRESH_INTERVALS: readonly number[] = Object.freeze([1, 3, 5, 10, 15, 30]);

export const UNKNOWN_VERSION = 'Unknown';

/** The late-colour choices: amber after this many minutes, red after twice as many; 0 is off. */
export const LATE_AFTER_CHOICES: readonly number[] = Object.freeze([0, 5, 10, 15]);

/** The reminder choices, in minutes; 0 is "Off". */
export const REMINDER_INTERVALS: readonly number[] = Object.freeze([0, 1, 2, 5, 10]);

export class SettingsController implements Lifecycle {
  isSoundEnabled = true;
  isVibrationEnabled = true;
  soundVolume = 0.8;
  notificationSound = 'ringing';
  customRingtonePath = '';
  autoRefreshInterval = 5;
  reminderInterval = 2;
  ringUntilHandled = true;
  /** Empty until the package information arrives. */
  appVersion = '';
  // kitchen readiness
  keepScreenOn = true;
  // kitchen legibility
  textSize: TextSize = 'standard';
  lateAfterMinutes = 5;
  newOrdersOldestFirst = false;

  constructor(private readonly packageInfo: PackageInfoSource = platformPackageInfo()) {
    makeAutoObservable<SettingsController, 'packageInfo'>(
      this,
      { packageInfo: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.isSoundEnabled = StorageService.isSoundEnabled;
    this.isVibrationEnabled = StorageService.isVibrationEnabled;
    this.soundVolume = StorageService.soundVolume;
    this.notificationSound = StorageService.notificationSound;
    this.customRingtonePath = StorageService.customRingtonePath;
    this.autoRefreshInterval = StorageService.autoRefreshInterval;
    this.keepScreenOn = StorageService.keepScreenOn;
    this.textSize = StorageService.textSize;
    this.lateAfterMinutes = StorageService.lateAfterMinutes;
    this.newOrdersOldestFirst = StorageService.newOrdersOldestFirst;
    applyTextSize(this.textSize);
    this.reminderInterval = StorageService.reminderInterval;
    this.ringUntilHandled = StorageService.ringUntilHandled;
    void this._loadVersion();
  }

  private async _loadVersion(): Promise<void> {
    try {
      const info = await this.packageInfo.read();
      runInAction(() => {
        this.appVersion = info.versionName;
      });
    } catch (error) {
      log(`⚠️ Could not read the app version: ${String(error)}`);
      runInAction(() => {
        this.appVersion = UNKNOWN_VERSION;
      });
    }
  }

  /** A ring already going keeps ringing; only new rings are kept from starting. */
  setSoundEnabled(value: boolean): void {
    this.isSoundEnabled = value;
    StorageService.isSoundEnabled = value;
    AudioService.soundEnabled = value;
  }

  setVibrationEnabled(value: boolean): void {
    this.isVibrationEnabled = value;
    StorageService.isVibrationEnabled = value;
  }

  setSoundVolume(value: number): void {
    this.soundVolume = value;
    StorageService.soundVolume = value;
    AudioService.setVolume(value);
  }

  setNotificationSound(key: string): void {
    this.notificationSound = key;
    StorageService.notificationSound = key;
    AudioService.setNotificationSound(key);
  }

  setCustomRingtonePath(path: string): void {
    this.customRingtonePath = path;
    StorageService.customRingtonePath = path;
  }

  /** The order list's timer reads this when it restarts; the caller restarts it. */
  setAutoRefreshInterval(minutes: number): void {
    this.autoRefreshInterval = minutes;
    StorageService.autoRefreshInterval = minutes;
  }

  // --- kitchen readiness ------------------------------------------------------------------

  /** Applies at once: a dashboard on screen lets the screen sleep, or keeps it on, right away. */
  setKeepScreenOn(value: boolean): void {
    this.keepScreenOn = value;
    StorageService.keepScreenOn = value;
    ScreenAwake.instance.setEnabled(value);
  }

  // --- kitchen legibility ---------------------------------------------------------------------

  setTextSize(value: TextSize): void {
    this.textSize = value;
    StorageService.textSize = value;
    applyTextSize(value);
  }

  setLateAfterMinutes(minutes: number): void {
    this.lateAfterMinutes = minutes;
    StorageService.lateAfterMinutes = minutes;
  }

  setNewOrdersOldestFirst(value: boolean): void {
    this.newOrdersOldestFirst = value;
    StorageService.newOrdersOldestFirst = value;
  }

  /** Read at each new alert; off brings back the 180 s close. */
  setRingUntilHandled(value: boolean): void {
    this.ringUntilHandled = value;
    StorageService.ringUntilHandled = value;
  }

  /** The order watcher reads it when an alert closes; 0 turns reminders off. */
  setReminderInterval(minutes: number): void {
    this.reminderInterval = minutes;
    StorageService.reminderInterval = minutes;
  }
}

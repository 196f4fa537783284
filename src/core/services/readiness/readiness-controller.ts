/**
 * "Ready for service": asks the device what it can tell (permission, channel, battery, Do Not
 * Disturb, alarm volume, the install grant, autoplay)
 * on start, on every return to the foreground and after every fix, and combines those answers
 * with the app's own state (sound, volume, push registration, printer) into the lines the
 * dashboard's banner and the settings show. The rules themselves are `readinessLines`.
 *
 * Every input comes in at wiring, so nothing here reaches into a feature. A probe that throws,
 * rejects or is missing counts as "unknown"; nothing here throws.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Lifecycle } from '@/core/di/service-locator';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import type {
  AlarmVolumeState,
  AutoplayState,
  BatteryState,
  ChannelState,
  DoNotDisturbState,
  InstallAccess,
  NotificationAccess,
} from '@/core/platform/device-readiness/types';
import type { SpecialAccess } from '@/core/platform/permissions/types';
import { log } from '@/core/utils/log';
import {
  readinessLines,
  type PushRegistration,
  type ReadinessFixAction,
  type ReadinessLine,
  type ReadinessSnapshot,
} from './readiness-lines';

/** What the device is asked at every check. */
export interface ReadinessProbes {
  notificationPermission?: () => Promise<NotificationAccess>;
  fullScreenIntent?: () => Promise<SpecialAccess>;
  orderChannel?: () => Promise<ChannelState>;
  batteryOptimization?: () => Promise<BatteryState>;
  doNotDisturb?: () => Promise<DoNotDisturbState>;
  alarmVolume?: () => Promise<AlarmVolumeState>;
  installPackages?: () => Promise<InstallAccess>;
  autoplay?: () => Promise<AutoplayState>;
  /** Read at every check: the store is not observable. */
  printerSaved?: () => boolean | null;
}

/** The app's own state, read live (observable wherever its source is). */
export interface ReadinessInputs {
  soundEnabled: () => boolean;
  soundVolume: () => number;
  pushRegistration: () => PushRegistration;
  /** The cause of the last failed print, or null. */
  lastPrintFailure: () => string | null;
  /** A release is offered that this install may update itself to; absent: never. */
  updateOffered?: () => boolean;
}

export type ReadinessFixes = Record<ReadinessFixAction, () => void | Promise<void>>;

export interface ReadinessDeps {
  probes: ReadinessProbes;
  inputs: ReadinessInputs;
  fixes: ReadinessFixes;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
}

type Probed = Pick<
  ReadinessSnapshot,
  | 'notifications'
  | 'fullScreenIntent'
  | 'orderChannel'
  | 'batteryOptimization'
  | 'doNotDisturb'
  | 'alarmVolume'
  | 'installPackages'
  | 'autoplay'
  | 'printerSaved'
>;

const PENDING: Probed = {
  notifications: 'pending',
  fullScreenIntent: 'pending',
  orderChannel: 'pending',
  batteryOptimization: 'pending',
  doNotDisturb: 'pending',
  alarmVolume: 'pending',
  installPackages: 'pending',
  autoplay: 'pending',
  printerSaved: 'pending',
};

async function ask<T extends string>(
  name: string,
  probe: (() => Promise<T>) | undefined,
): Promise<T | 'unknown'> {
  if (probe === undefined) return 'unknown';
  try {
    const answer = await probe();
    return typeof answer === 'string' ? answer : 'unknown';
  } catch (error) {
    log(`⚠️ Readiness check "${name}" failed: ${String(error)}`);
    return 'unknown';
  }
}

function read(probe: (() => boolean | null) | undefined): boolean | null {
  if (probe === undefined) return null;
  try {
    const value = probe();
    return typeof value === 'boolean' ? value : null;
  } catch (error) {
    log(`⚠️ Readiness check "printer" failed: ${String(error)}`);
    return null;
  }
}

export class ReadinessController implements Lifecycle {
  probed: Probed = PENDING;
  checking = false;
  private _round = 0;
  private _detach: (() => void) | null = null;

  constructor(private readonly deps: ReadinessDeps) {
    makeAutoObservable<ReadinessController, 'deps' | '_round' | '_detach'>(
      this,
      { deps: false, _round: false, _detach: false, probed: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    this._detach = this.deps.lifecycle.onStateChange((active) => {
      if (active) void this.check();
    });
    void this.check();
  }

  onClose(): void {
    this._detach?.();
    this._detach = null;
  }

  get snapshot(): ReadinessSnapshot {
    const { inputs } = this.deps;
    return {
      ...this.probed,
      soundEnabled: inputs.soundEnabled(),
      soundVolume: inputs.soundVolume(),
      push: inputs.pushRegistration(),
      lastPrintFailure: inputs.lastPrintFailure(),
      updateOffered: inputs.updateOffered?.() ?? false,
    };
  }

  /** What is not ready, most urgent first. */
  get lines(): ReadinessLine[] {
    return readinessLines(this.snapshot);
  }

  get isReady(): boolean {
    return this.lines.length === 0;
  }

  /** Asks the device again; of two checks that overlap, the later one's answers stand. */
  async check(): Promise<void> {
    const round = ++this._round;
    this.checking = true;
    const { probes } = this.deps;
    const [
      notifications,
      fullScreenIntent,
      orderChannel,
      batteryOptimization,
      doNotDisturb,
      alarmVolume,
      installPackages,
      autoplay,
    ] = await Promise.all([
      ask('notifications', probes.notificationPermission),
      ask('full-screen alerts', probes.fullScreenIntent),
      ask('order channel', probes.orderChannel),
      ask('battery', probes.batteryOptimization),
      ask('do not disturb', probes.doNotDisturb),
      ask('alarm volume', probes.alarmVolume),
      ask('installs', probes.installPackages),
      ask('autoplay', probes.autoplay),
    ]);
    const printerSaved = read(probes.printerSaved);
    if (round !== this._round) return;
    runInAction(() => {
      this.probed = {
        notifications,
        fullScreenIntent,
        orderChannel,
        batteryOptimization,
        doNotDisturb,
        alarmVolume,
        installPackages,
        autoplay,
        printerSaved,
      };
      this.checking = false;
    });
  }

  /** Runs a line's one-tap fix, then checks again. */
  async fix(line: ReadinessLine): Promise<void> {
    if (line.fix === null) return;
    log(`👆 Readiness fix: ${line.fix.action}`);
    try {
      await this.deps.fixes[line.fix.action]();
    } catch (error) {
      log(`❌ Readiness fix "${line.fix.action}" failed: ${String(error)}`);
    }
    await this.check();
  }
}

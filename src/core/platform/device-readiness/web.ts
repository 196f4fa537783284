import { log } from '@/core/utils/log';
import type {
  AlarmVolumeState,
  AutoplayState,
  BatteryState,
  ChannelState,
  DeviceReadiness,
  DoNotDisturbState,
  InstallAccess,
  NotificationAccess,
} from './types';

/**
 * A tenth of a second of 8-bit silence as a WAV file: enough for the browser to decide. It is
 * played from a blob: address, which the page's content policy allows for media.
 */
function silence(): Blob {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true); // format chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true); // samples per second
  view.setUint32(28, 8000, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return new Blob([bytes], { type: 'audio/wav' });
}

interface AutoplayPolicyNavigator {
  getAutoplayPolicy?: (type: 'mediaelement') => 'allowed' | 'allowed-muted' | 'disallowed';
  userActivation?: { hasBeenActive: boolean };
}

/**
 * The browser: the Notification API's permission, no channel and no battery optimisation, and
 * the autoplay policy, which keeps a ring silent until the page has been tapped once.
 */
export class WebDeviceReadiness implements DeviceReadiness {
  constructor(private readonly makeAudio: () => HTMLAudioElement = () => new Audio()) {}

  async notificationPermission(): Promise<NotificationAccess> {
    if (typeof Notification === 'undefined') return 'unknown';
    const permission = Notification.permission;
    if (permission === 'granted') return 'granted';
    if (permission === 'denied' || permission === 'default') return 'denied';
    return 'unknown';
  }

  async requestNotificationPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    try {
      const answer = await Notification.requestPermission();
      log(`📋 Browser notification permission: ${answer}`);
    } catch (error) {
      log(`❌ Notification permission request failed: ${String(error)}`);
    }
  }

  async orderChannel(): Promise<ChannelState> {
    return 'notApplicable';
  }

  async openNotificationSettings(): Promise<void> {
    log('🔐 Notification settings are the browser’s own in the web build');
  }

  async batteryOptimization(): Promise<BatteryState> {
    return 'notApplicable';
  }

  async openBatteryOptimizationSettings(): Promise<void> {}

  /** The browser does not say; the page's own sound is the autoplay line's. */
  async doNotDisturb(): Promise<DoNotDisturbState> {
    return 'notApplicable';
  }

  async openDoNotDisturbSettings(): Promise<void> {}

  async alarmVolume(): Promise<AlarmVolumeState> {
    return 'notApplicable';
  }

  async raiseAlarmVolume(): Promise<void> {}

  /** The web build updates by reloading; nothing is installed. */
  async installPackages(): Promise<InstallAccess> {
    return 'notRequired';
  }

  async openInstallPackagesSettings(): Promise<void> {}

  async autoplay(): Promise<AutoplayState> {
    const nav = navigator as unknown as AutoplayPolicyNavigator;
    try {
      if (typeof nav.getAutoplayPolicy === 'function')
        return nav.getAutoplayPolicy('mediaelement') === 'allowed' ? 'allowed' : 'blocked';
    } catch {
      // fall through to trying it
    }
    if (nav.userActivation?.hasBeenActive === true) return 'allowed';
    return this.playSilence();
  }

  async unlockAutoplay(): Promise<void> {
    const state = await this.playSilence();
    log(`🔊 Sound after the tap: ${state}`);
  }

  private async playSilence(): Promise<AutoplayState> {
    let url: string | null = null;
    try {
      url = URL.createObjectURL(silence());
      const audio = this.makeAudio();
      audio.src = url;
      audio.volume = 0;
      await audio.play();
      audio.pause();
      return 'allowed';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'blocked';
      return 'unknown';
    } finally {
      if (url !== null) URL.revokeObjectURL(url);
    }
  }
}

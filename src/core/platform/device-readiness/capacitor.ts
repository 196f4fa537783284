import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { NativePermissions as DeviceSettings } from '@/core/platform/permissions/native-plugin';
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

const DND: ReadonlySet<string> = new Set(['off', 'priorityOnly', 'alarmsOnly', 'totalSilence']);
const INSTALL: ReadonlySet<string> = new Set(['granted', 'denied', 'notRequired']);

/** Reads the alarm stream's volume (a fraction 0 to 1) as the plugin answers it; exported for tests. */
export function alarmVolumeState(reply: { volume?: unknown } | undefined): AlarmVolumeState {
  const volume = reply?.volume;
  if (typeof volume !== 'number' || !Number.isFinite(volume) || volume < 0) return 'unknown';
  return volume > 0 ? 'audible' : 'silent';
}

/** Android's importance levels: 0 off, 1-2 silent, 3 sound without pop-up, 4-5 pop-up. */
const IMPORTANCE_SILENT_MAX = 2;
const IMPORTANCE_DEFAULT = 3;

/**
 * Reads a channel as listed by the local-notifications plugin; exported for tests. The plugin
 * puts the channel's sound URI with a plain put, and a null value removes the key: a channel whose
 * sound the user set to "None" arrives with no `sound` key at all.
 */
export function channelState(
  channel: { importance?: unknown; sound?: unknown } | undefined,
): ChannelState {
  if (channel === undefined) return 'missing';
  const importance = channel.importance;
  if (typeof importance !== 'number') return 'unknown';
  if (importance <= IMPORTANCE_SILENT_MAX) return 'muted';
  const sound = channel.sound;
  if (typeof sound !== 'string' || sound === '') return 'muted';
  if (importance === IMPORTANCE_DEFAULT) return 'lowered';
  return 'ok';
}

/**
 * The device answers through kept plugins: @capacitor/local-notifications for the permission and
 * the channel, capacitor-native-settings for the settings pages and
 * @capawesome-team/capacitor-android-battery-optimization for the battery exemption; Do Not
 * Disturb, the alarm volume and the install grant through our own `Permissions` plugin.
 */
export class CapacitorDeviceReadiness implements DeviceReadiness {
  async notificationPermission(): Promise<NotificationAccess> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted') return 'granted';
      // "prompt": never asked; counts as not allowed until it is
      if (display === 'denied' || display === 'prompt' || display === 'prompt-with-rationale')
        return 'denied';
      return 'unknown';
    } catch (error) {
      log(`❌ Notification permission unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      const { display } = await LocalNotifications.requestPermissions();
      if (display === 'granted') return;
    } catch (error) {
      log(`❌ Notification permission request failed: ${String(error)}`);
    }
    await this.openNotificationSettings();
  }

  async orderChannel(channelId: string): Promise<ChannelState> {
    try {
      const { channels } = await LocalNotifications.listChannels();
      return channelState(channels.find((channel) => channel.id === channelId));
    } catch (error) {
      // Android before 8 has no channels, and the plugin says so: nothing there to check or fix
      if ((error as { code?: unknown } | null)?.code === 'UNAVAILABLE') return 'notApplicable';
      log(`❌ Order channel unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
      log('🔐 Opened notification settings');
    } catch (error) {
      log(`❌ Could not open notification settings: ${String(error)}`);
    }
  }

  async batteryOptimization(): Promise<BatteryState> {
    try {
      const { enabled } = await BatteryOptimization.isBatteryOptimizationEnabled();
      if (typeof enabled !== 'boolean') return 'unknown';
      return enabled ? 'optimized' : 'exempt';
    } catch (error) {
      log(`❌ Battery optimisation unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async openBatteryOptimizationSettings(): Promise<void> {
    try {
      await BatteryOptimization.openBatteryOptimizationSettings();
      log('🔐 Opened battery optimisation settings');
    } catch (error) {
      log(`❌ Could not open battery optimisation settings: ${String(error)}`);
    }
  }

  async doNotDisturb(): Promise<DoNotDisturbState> {
    try {
      const { state } = await DeviceSettings.doNotDisturb();
      return typeof state === 'string' && DND.has(state) ? (state as DoNotDisturbState) : 'unknown';
    } catch (error) {
      log(`❌ Do Not Disturb unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async openDoNotDisturbSettings(): Promise<void> {
    try {
      await DeviceSettings.openDoNotDisturbSettings();
      log('🔐 Opened Do Not Disturb settings');
    } catch (error) {
      log(`❌ Could not open Do Not Disturb settings: ${String(error)}`);
    }
  }

  async alarmVolume(): Promise<AlarmVolumeState> {
    try {
      return alarmVolumeState(await DeviceSettings.alarmVolume());
    } catch (error) {
      log(`❌ Alarm volume unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async raiseAlarmVolume(): Promise<void> {
    try {
      await DeviceSettings.raiseAlarmVolume();
      log('🔊 Alarm volume raised');
    } catch (error) {
      log(`❌ Could not raise the alarm volume: ${String(error)}`);
    }
  }

  async installPackages(): Promise<InstallAccess> {
    try {
      const { state } = await DeviceSettings.installPackages();
      return typeof state === 'string' && INSTALL.has(state) ? (state as InstallAccess) : 'unknown';
    } catch (error) {
      log(`❌ Install permission unknown: ${String(error)}`);
      return 'unknown';
    }
  }

  async openInstallPackagesSettings(): Promise<void> {
    try {
      await DeviceSettings.openInstallPackagesSettings();
      log('🔐 Opened install settings');
    } catch (error) {
      log(`❌ Could not open install settings: ${String(error)}`);
    }
  }

  /** The app's WebView lets media play without a gesture. */
  async autoplay(): Promise<AutoplayState> {
    return 'notApplicable';
  }

  async unlockAutoplay(): Promise<void> {}
}

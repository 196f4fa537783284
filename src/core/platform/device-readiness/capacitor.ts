import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { log } from '@/core/utils/log';
import type {
  AutoplayState,
  BatteryState,
  ChannelState,
  DeviceReadiness,
  NotificationAccess,
} from './types';

/** Android's importance levels: 0 off, 1-2 silent, 3 sound without pop-up, 4-5 pop-up. */
const IMPORTANCE_SILENT_MAX = 2;
const IMPORTANCE_DEFAULT = 3;

/** Reads a channel as listed by the local-notifications plugin; exported for tests. */
export function channelState(
  channel: { importance?: unknown; sound?: unknown } | undefined,
): ChannelState {
  if (channel === undefined) return 'missing';
  const importance = channel.importance;
  if (typeof importance !== 'number') return 'unknown';
  if (importance <= IMPORTANCE_SILENT_MAX) return 'muted';
  // the user picked "None" as the channel's sound
  if (channel.sound === null || channel.sound === '') return 'muted';
  if (importance === IMPORTANCE_DEFAULT) return 'lowered';
  return 'ok';
}

/**
 * The device answers through kept plugins: @capacitor/local-notifications for the permission and
 * the channel, capacitor-native-settings for the settings pages and
 * @capawesome-team/capacitor-android-battery-optimization for the battery exemption.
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

  /** The app's WebView lets media play without a gesture. */
  async autoplay(): Promise<AutoplayState> {
    return 'notApplicable';
  }

  async unlockAutoplay(): Promise<void> {}
}

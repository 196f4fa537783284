/**
 * Local notifications through @capacitor/local-notifications. The plugin carries only part of
 * what the app asks for; what it cannot carry is left to the channel and the system:
 *
 * - channel: show badge, bypass do-not-disturb and group are not settable (Android's defaults,
 *   badge on, no bypass, no group, are what the app wants); play sound is implied by the sound;
 *   the audio usage is always "notification"; an existing channel is left as it is by Android.
 * - notification: importance and priority come from the channel; the shown timestamp, visibility
 *   (the plugin fixes private), only-alert-once (the plugin fixes on), "lights off" and the group
 *   alert behaviour cannot be set; icons are looked up among the drawables by name, so the
 *   "@mipmap/ic_launcher" reference is passed by its name alone.
 * - `fullScreenIntent` and `category` ride along in the schedule map although the published
 *   plugin does not read them (Android ignores unknown keys): a native side that applies them
 *   (see the README's Android section) finds them there, and the shell's tests hold their values.
 *
 * The payload rides in `extra.payload` and comes back with the tap.
 */
import {
  LocalNotifications as Plugin,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannelSpec,
  NotificationDetails,
} from './types';

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes a resource name, not a reference. */
function resourceName(reference: string): string {
  return reference.slice(reference.lastIndexOf('/') + 1);
}

const VISIBILITY_PUBLIC = 1;

export class CapacitorLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;

  async initialize(options: LocalNotificationsInit): Promise<void> {
    if (options.onTap) this.onTap = options.onTap;
    this.listening ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' &&
        extra !== null &&
        typeof (extra as { payload?: unknown }).payload === 'string'
          ? (extra as { payload: string }).payload
          : null;
      this.onTap?.(payload);
    });
    await this.listening;
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await Plugin.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<boolean> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 0 | 1 | 2 | 3 | 4 | 5,
      sound: channel.sound,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      visibility: VISIBILITY_PUBLIC,
    });
    return true;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: details.channel.id,
          smallIcon: resourceName(details.smallIcon),
          largeIcon: details.largeIcon === null ? undefined : resourceName(details.largeIcon),
          sound: details.sound,
          autoCancel: details.autoCancel,
          ongoing: details.ongoing,
          silent: details.silent,
          largeBody: details.bigText ? body : undefined,
          summaryText: details.bigText ? details.bigText.summaryText : undefined,
          group: details.groupKey ?? undefined,
          groupSummary: details.groupSummary,
          extra: payload === null ? {} : { payload },
          fullScreenIntent: details.fullScreenIntent,
          category: details.category,
        } as LocalNotificationSchema,
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications();
  }
}

/**
 * The fakes of the two notification plugins: @capacitor/local-notifications (permission granted;
 * every scheduled notification is checked for the plugin's fields and kept, newest last; channels
 * listed as its NotificationChannelManager lists them) and the
 * foreground service of shift mode, which Android refuses to start from the background or
 * without an icon among the drawables.
 */
import { hasDrawable } from '../plugin-headers';
import { expectArgs, nativeError } from './native-error';

/** A notification channel as Android keeps it. */
export interface Channel {
  id: string;
  name: string;
  description: string;
  importance: number;
  visibility: number;
  /** The sound's URI; null once the user set it to "None". */
  sound: string | null;
  vibration: boolean;
  lights: boolean;
}

/** What the notification plugin reads and changes of the device. */
export interface NotificationHost {
  readonly scheduled: Record<string, any>[];
  readonly channels: Map<string, Channel>;
  /** Channels whose sound the user set to "None" in Android's settings. */
  readonly channelSoundOff: readonly string[];
}

const APP_ID = 'com.tillbell.app';
/** Settings.System.DEFAULT_NOTIFICATION_URI: a channel created without a sound rings this. */
const DEFAULT_SOUND = 'content://settings/system/notification_sound';

export function answerLocalNotifications(
  method: string,
  o: Record<string, any>,
  host: NotificationHost,
): unknown {
  const key = `LocalNotifications.${method}`;
  switch (method) {
    case 'requestPermissions':
    case 'checkPermissions':
      return { display: 'granted' };
    case 'createChannel':
      expectArgs(key, o, {
        id: 'string',
        name: 'string',
        description: 'string?',
        importance: 'number?',
        sound: 'string?',
        vibration: 'boolean?',
        lights: 'boolean?',
        lightColor: 'string?',
        visibility: 'number?',
      });
      {
        const kept = host.channels.get(o.id);
        // Android keeps what the user may change (importance, sound) of a channel that exists
        if (kept) Object.assign(kept, { name: o.name, description: o.description ?? '' });
        else
          host.channels.set(o.id, {
            id: o.id,
            name: o.name,
            description: o.description ?? '',
            importance: o.importance ?? 3,
            visibility: o.visibility ?? 1,
            // the plugin names a raw resource, without its extension
            sound: o.sound
              ? `android.resource://${APP_ID}/raw/${String(o.sound).replace(/\.[^.]*$/, '')}`
              : DEFAULT_SOUND,
            vibration: o.vibration ?? false,
            lights: o.lights ?? false,
          });
      }
      return {};
    case 'listChannels':
      // JSObject.put of a null value removes the key: a channel without a sound has no "sound"
      return {
        channels: [...host.channels.values()].map((c) => {
          const sound = host.channelSoundOff.includes(c.id) ? null : c.sound;
          return {
            id: c.id,
            name: c.name,
            description: c.description,
            importance: c.importance,
            visibility: c.visibility,
            ...(sound === null ? {} : { sound }),
            vibration: c.vibration,
            lights: c.lights,
            lightColor: '#000000',
          };
        }),
      };
    case 'schedule':
      expectArgs(key, o, { notifications: 'array' });
      for (const n of o.notifications) {
        expectArgs('notification', n, {
          id: 'number',
          title: 'string',
          body: 'string',
          largeBody: 'string?',
          summaryText: 'string?',
          channelId: 'string?',
          smallIcon: 'string?',
          largeIcon: 'string?',
          sound: 'string?',
          autoCancel: 'boolean?',
          ongoing: 'boolean?',
          silent: 'boolean?',
          group: 'string?',
          groupSummary: 'boolean?',
          extra: 'object?',
          schedule: 'object?',
          fullScreenIntent: 'boolean?',
          category: 'string?',
        });
        if (!Number.isInteger(n.id) || n.id > 2 ** 31 - 1)
          throw nativeError(`notification id ${n.id} is no Java int`, 'BAD_ARGUMENTS');
        host.scheduled.push(n);
      }
      return { notifications: o.notifications.map((n: { id: number }) => ({ id: n.id })) };
    case 'removeAllDeliveredNotifications':
      return {};
    default:
      throw nativeError(`the fake native side has no ${key}`, 'UNIMPLEMENTED');
  }
}

/** What the foreground service reads and changes of the device. */
export interface ServiceHost {
  readonly foreground: boolean;
  foregroundServiceRunning: boolean;
}

export function answerForegroundService(
  method: string,
  o: Record<string, any>,
  host: ServiceHost,
): unknown {
  const key = `ForegroundService.${method}`;
  switch (method) {
    case 'createNotificationChannel':
      expectArgs(key, o, {
        id: 'string',
        name: 'string',
        description: 'string?',
        importance: 'number?',
      });
      return {};
    case 'startForegroundService':
    case 'updateForegroundService':
      expectArgs(key, o, {
        id: 'number',
        title: 'string',
        body: 'string',
        smallIcon: 'string',
        buttons: 'array?',
        serviceType: 'number?',
        silent: 'boolean?',
        notificationChannelId: 'string?',
      });
      // the plugin looks the icon up among the drawables; an unknown name gives resource 0,
      // and Android refuses a foreground notification without an icon
      if (!hasDrawable(o.smallIcon))
        throw nativeError(`smallIcon ${o.smallIcon} is no drawable`, 'BAD_ARGUMENTS');
      if (method === 'startForegroundService' && !host.foreground)
        throw nativeError('ForegroundServiceStartNotAllowedException: app is in background');
      if (method === 'startForegroundService') host.foregroundServiceRunning = true;
      return {};
    case 'stopForegroundService':
      host.foregroundServiceRunning = false;
      return {};
    default:
      throw nativeError(`the fake native side has no ${key}`, 'UNIMPLEMENTED');
  }
}

/**
 * The fakes of the two notification plugins: @capacitor/local-notifications (permission granted;
 * every scheduled notification is checked for the plugin's fields and kept, newest last) and the
 * foreground service of shift mode, which Android refuses to start from the background or
 * without an icon among the drawables.
 */
import { hasDrawable } from '../plugin-headers';
import { expectArgs, nativeError } from './native-error';

export function answerLocalNotifications(
  method: string,
  o: Record<string, any>,
  scheduled: Record<string, any>[],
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
      return {};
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
        scheduled.push(n);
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

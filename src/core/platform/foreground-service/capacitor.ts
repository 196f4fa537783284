/**
 * The foreground service through @capawesome-team/capacitor-android-foreground-service. No
 * service type is passed: the plugin's published types name only location and microphone, and
 * without one Android takes the type the manifest declares for the service (specialUse).
 */
import {
  ForegroundService as Plugin,
  Importance,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundService, OngoingNotice } from './types';

export class CapacitorForegroundService implements ForegroundService {
  async start(notice: OngoingNotice): Promise<void> {
    await Plugin.createNotificationChannel({
      id: notice.channel.id,
      name: notice.channel.name,
      description: notice.channel.description,
      importance: Importance.Low,
    });
    await Plugin.startForegroundService({
      id: notice.id,
      title: notice.title,
      body: notice.body,
      smallIcon: notice.smallIcon,
      // only the first post may alert; a restart of the service stays quiet
      silent: true,
      notificationChannelId: notice.channel.id,
    });
  }

  async stop(): Promise<void> {
    await Plugin.stopForegroundService();
  }
}

/**
 * The web build's local notifications, over the browser's Notification API. There is no
 * channel service and no runtime permission separate from the push permission; a notification
 * with the same id replaces the earlier one (its tag), and a click brings the page forward and
 * hands the payload to the tap handler. Without the permission nothing is shown, as on a device.
 */
import type { LocalNotifications, LocalNotificationsInit, NotificationDetails } from './types';

export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly open = new Set<Notification>();

  async initialize(options: LocalNotificationsInit): Promise<void> {
    if (options.onTap) this.onTap = options.onTap;
  }

  async requestPermission(): Promise<boolean | null> {
    return null;
  }

  async createChannel(): Promise<boolean> {
    return false;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(title, {
      body,
      tag: String(id),
      icon: '/assets/logo.png',
      silent: details.silent,
      requireInteraction: details.fullScreenIntent,
      timestamp: details.timestamp ?? undefined,
    } as NotificationOptions);
    this.open.add(shown);
    shown.onclose = () => this.open.delete(shown);
    shown.onclick = () => {
      window.focus();
      if (details.autoCancel) shown.close();
      this.onTap?.(payload);
    };
  }

  async cancelAll(): Promise<void> {
    for (const shown of this.open) shown.close();
    this.open.clear();
  }
}

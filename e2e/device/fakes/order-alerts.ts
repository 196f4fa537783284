/**
 * The fake of our push service and `OrderAlerts` plugin (android/…/push/): a data message that
 * comes while the app is not on screen is read as OrderPush reads it, kept in the queue, posted as
 * the order notification with its full-screen intent, and rung on the alarm stream with the ring
 * the app stored; the launch intent of a tapped (or full-screen) notification waits for `take`.
 *
 * How a test delivers a launch: `tap(posted)` (or `launch(extras)`) puts the notification's intent
 * where MainActivity would hand it to the plugin, then the app is resumed (`toForeground`) or
 * opened (`openAndroidApp(…, { device, launch })`); the app takes it at start and on resume.
 */
import type { FakeAlarmPlayer } from './alarm-player';
import { expectArgs, nativeError } from './native-error';

/** The intent extras of an order notification. */
export interface OrderIntent {
  orderId: number | null;
  notificationId: string | null;
  /** The branch the push named (checked against the signed-in one), or null. */
  branchId: number | null;
}

/** An order notification the push service posted, with what Android is given for it. */
export interface PostedNotification {
  id: number;
  channelId: 'order_channel';
  category: 'call';
  priority: 'max';
  visibility: 'public';
  autoCancel: true;
  title: string;
  body: string;
  /** Launches MainActivity with these extras; the content intent is the same one. */
  fullScreenIntent: OrderIntent;
}

export interface QueuedPush {
  orderId: number | null;
  notificationId: string | null;
  receivedAt: number;
}

const WHOLE_NUMBER = /^[+-]?\d{1,18}$/;
const SOUNDS: Record<string, string> = {
  ringing: 'audio/Phone-Ringing.mp3',
  alert: 'audio/alert-sound-230091-with-silence.mp3',
  beep: 'audio/beep-sound-8333.mp3',
  extended: 'audio/alert-sound-230091-extended.mp3',
  chime: 'audio/tillbell.mp3',
};

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number(text) : null;
}

function jsonText(value: string | undefined): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

export class FakeOrderAlerts {
  readonly posted: PostedNotification[] = [];
  readonly queue: QueuedPush[] = [];
  /** Lines the service logged (Logcat). */
  readonly logcat: string[] = [];
  private pendingLaunch: OrderIntent | null = null;

  constructor(
    /** The app's stored values (SharedPreferences "CapacitorStorage"), JSON texts by key. */
    private readonly preferences: Map<string, string>,
    private readonly ring: FakeAlarmPlayer,
  ) {}

  /** OrderMessagingService.onMessageReceived while the app is not on screen. */
  receive(data: Record<string, string>, notification?: { title: string; body: string }): void {
    const userBranch = this.preferences.get('user_branch');
    if (userBranch === undefined || userBranch === 'null') {
      this.logcat.push('⚠️ Push ignored: nobody is signed in');
      return;
    }
    const orderId = wholeNumber(data['order_id']);
    const branch = wholeNumber(data['branch_id']);
    const mine = (jsonText(userBranch) as { id?: unknown } | undefined)?.id;
    if (branch !== null && typeof mine === 'number' && mine !== branch) {
      this.logcat.push(
        `⚠️ Push ignored: an order of branch ${branch}, this device serves branch ${mine}`,
      );
      return;
    }
    if (orderId === null)
      this.logcat.push('⚠️ Order push without a usable order id: shown without an order');
    const notificationId = data['notification_id'] || null;
    this.queue.push({ orderId, notificationId, receivedAt: Date.now() });
    this.posted.push({
      id: Math.floor(Date.now() / 1000),
      channelId: 'order_channel',
      category: 'call',
      priority: 'max',
      visibility: 'public',
      autoCancel: true,
      title: notification?.title || data['title'] || 'New Order',
      body: notification?.body || data['body'] || 'You have a new order',
      fullScreenIntent: { orderId, notificationId, branchId: branch },
    });
    this.ringChosenSound();
  }

  /** The user taps the notification, or the system shows its full-screen intent. */
  tap(notification: PostedNotification): void {
    this.launch(notification.fullScreenIntent);
  }

  /** MainActivity gets an order notification's intent (onCreate or onNewIntent). */
  launch(intent: OrderIntent): void {
    this.pendingLaunch = { ...intent };
  }

  /** The branch this device serves, as the app stored it at sign-in, or null. */
  servedBranch(): number | null {
    const id = (jsonText(this.preferences.get('user_branch')) as { id?: unknown } | undefined)?.id;
    return typeof id === 'number' ? id : null;
  }

  answer(method: string, o: Record<string, unknown>): unknown {
    if (method !== 'take')
      throw nativeError(`the fake OrderAlerts plugin has no ${method}`, 'UNIMPLEMENTED');
    expectArgs('OrderAlerts.take', o, {});
    const launch = this.pendingLaunch;
    this.pendingLaunch = null;
    const queued = this.queue.splice(0);
    return { result: { launch, queued } };
  }

  private ringChosenSound(): void {
    if (jsonText(this.preferences.get('sound_enabled')) === false) return;
    // AlarmRing.playForPush: a looping ring the app started goes on as it is
    if (this.ring.ringing?.by === 'app' && this.ring.ringing.loop) return;
    const volume = jsonText(this.preferences.get('sound_volume'));
    this.ring.volume = typeof volume === 'number' ? Math.min(1, Math.max(0, volume)) : 0.8;
    const key = jsonText(this.preferences.get('notification_sound'));
    const custom = jsonText(this.preferences.get('custom_ringtone_path'));
    try {
      if (key === 'custom' && typeof custom === 'string' && custom.startsWith('/'))
        this.ring.start('file', custom, true, 'service');
      else
        this.ring.start(
          'asset',
          SOUNDS[typeof key === 'string' ? key : ''] ?? SOUNDS['ringing']!,
          true,
          'service',
        );
    } catch {
      this.ring.start('asset', SOUNDS['ringing']!, true, 'service');
    }
  }
}

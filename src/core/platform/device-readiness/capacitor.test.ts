import { describe, expect, it } from 'vitest';
import { alarmVolumeState, channelState } from './capacitor';

/**
 * A channel as @capacitor/local-notifications 7 lists it on Android: every key put with a plain
 * put, the sound as its URI's text, and a null sound (the user chose "None") leaving no key.
 */
function listed(importance: number, sound: string | null): Record<string, unknown> {
  const channel: Record<string, unknown> = {
    id: 'order_channel',
    name: 'Order Notifications',
    description: 'Notifications for new orders',
    importance,
    visibility: 1,
    vibration: true,
    lights: true,
    lightColor: '#000000',
  };
  if (sound !== null) channel['sound'] = sound;
  return channel;
}

const OWN_SOUND = 'android.resource://com.tillbell.app/raw/notification_sound';

describe('the order channel as the device lists it', () => {
  it.each([
    [listed(5, OWN_SOUND), 'ok'],
    [listed(4, 'content://settings/system/notification_sound'), 'ok'],
    [listed(3, OWN_SOUND), 'lowered'],
    [listed(5, null), 'muted'], // sound set to "None"
    [listed(3, null), 'muted'],
    [listed(2, OWN_SOUND), 'muted'],
    [listed(0, OWN_SOUND), 'muted'],
    [{ ...listed(5, OWN_SOUND), importance: '5' }, 'unknown'],
    [undefined, 'missing'],
  ] as const)('%j reads as %s', (channel, state) => {
    expect(channelState(channel)).toBe(state);
  });
});

describe('the alarm volume as the Permissions plugin answers it', () => {
  it.each([
    [{ volume: 0.5 }, 'audible'],
    [{ volume: 0 }, 'silent'],
    [{ volume: -1 }, 'unknown'],
    [{ volume: '0.5' }, 'unknown'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
  ] as const)('%j reads as %s', (reply, state) => {
    expect(alarmVolumeState(reply)).toBe(state);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { AudioService } from '@/core/services/audio-service';
import { StorageService } from '@/core/services/storage-service';
import { FakeAudioPlayer } from '@/testing/audio-fakes';
import { openTestStore, type MemoryKeyValueStore } from '@/testing/fakes';
import { ORDER_LIST_PATH, STORED_BRANCH, orderControllerWith } from '@/testing/settings-fixtures';
import { fakePackageInfo } from '@/testing/update-fakes';
import { SettingsController } from './settings-controller';

let player: FakeAudioPlayer;
let disk: MemoryKeyValueStore;

beforeEach(async () => {
  ({ plain: disk } = await openTestStore({ user_branch: STORED_BRANCH }));
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  AudioService.reset();
});

afterEach(() => {
  vi.useRealTimers();
  installAudioPlayer(null);
  AudioService.reset();
});

function loaded(): SettingsController {
  const controller = new SettingsController(fakePackageInfo({ versionName: '1.4.0' }));
  controller.onInit();
  return controller;
}

describe('loading', () => {
  it('reads the defaults from an empty store', () => {
    const c = loaded();
    expect([
      c.isSoundEnabled,
      c.isVibrationEnabled,
      c.soundVolume,
      c.notificationSound,
      c.customRingtonePath,
      c.autoRefreshInterval,
    ]).toEqual([true, true, 0.8, 'ringing', '', 5]);
  });

  it('reads every stored value', async () => {
    await openTestStore({
      sound_enabled: false,
      vibration_enabled: false,
      sound_volume: 0.3,
      notification_sound: 'custom',
      custom_ringtone_path: '/data/files/ringtones/ding.mp3',
      auto_refresh_interval: 15,
    });
    const c = loaded();
    expect([
      c.isSoundEnabled,
      c.isVibrationEnabled,
      c.soundVolume,
      c.notificationSound,
      c.customRingtonePath,
      c.autoRefreshInterval,
    ]).toEqual([false, false, 0.3, 'custom', '/data/files/ringtones/ding.mp3', 15]);
  });

  it('gives the installed version, or "Unknown" when the package cannot be read', async () => {
    const c = loaded();
    expect(c.appVersion).toBe('');
    await vi.waitFor(() => expect(c.appVersion).toBe('1.4.0'));

    const failing = new SettingsController({
      read: () => Promise.reject(new Error('no package manager')),
    });
    failing.onInit();
    await vi.waitFor(() => expect(failing.appVersion).toBe('Unknown'));
  });
});

describe('writing through', () => {
  it.each([
    ['setSoundEnabled', false, 'sound_enabled', 'isSoundEnabled'],
    ['setVibrationEnabled', false, 'vibration_enabled', 'isVibrationEnabled'],
    ['setSoundVolume', 0.4, 'sound_volume', 'soundVolume'],
    ['setNotificationSound', 'beep', 'notification_sound', 'notificationSound'],
    [
      'setCustomRingtonePath',
      '/data/files/ringtones/ding.mp3',
      'custom_ringtone_path',
      'customRingtonePath',
    ],
    ['setAutoRefreshInterval', 30, 'auto_refresh_interval', 'autoRefreshInterval'],
  ] as const)('%s stores %s under %s at once', async (setter, value, key, field) => {
    const c = loaded();
    (c[setter] as (v: typeof value) => void)(value);
    expect(c[field]).toBe(value);
    await StorageService.flush();
    expect(disk.data[key]).toBe(value);
    // a fresh load (the next start) finds it
    expect(loaded()[field]).toBe(value);
  });

  it('passes the sound settings on to the audio service, so the next ring follows them', async () => {
    const c = loaded();
    c.setSoundVolume(0.3);
    expect(player.volume).toBe(0.3);
    c.setNotificationSound('beep');
    await AudioService.playBeepSound();
    expect(player.plays.at(-1)).toMatchObject({
      source: { kind: 'asset', path: 'audio/beep-sound-8333.mp3' },
      mode: 'loop',
      volume: 0.3,
    });
  });

  it('switching the sound off keeps new rings from starting but leaves a ring that is going', async () => {
    const c = loaded();
    await AudioService.playBeepSound();
    c.setSoundEnabled(false);
    expect(AudioService.isLooping).toBe(true);
    expect(player.playing).not.toBeNull();

    await AudioService.stopBeepSound();
    await AudioService.playBeepSound();
    expect(AudioService.isLooping).toBe(false);
    expect(player.plays).toHaveLength(1);
  });
});

describe('the background refresh period', () => {
  it('restarts the order list timer with the new period: the first tick comes 15 minutes after the change', async () => {
    vi.useFakeTimers();
    const settings = loaded();
    const { controller: orders, api } = orderControllerWith(() => settings.autoRefreshInterval);
    await orders.initialize();
    const reloads = () => api.callsTo('get', ORDER_LIST_PATH).length - 1;

    await vi.advanceTimersByTimeAsync(4 * 60_000);
    settings.setAutoRefreshInterval(15);
    orders.restartAutoRefresh();

    // the old 5-minute timer would have fired one minute later
    await vi.advanceTimersByTimeAsync(15 * 60_000 - 1);
    expect(reloads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toBe(1);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(reloads()).toBe(2);
    expect(StorageService.autoRefreshInterval).toBe(15);
  });
});

describe('the kitchen settings', () => {
  it.each([
    [{}, 5, 'standard', false],
    [
      { late_after_minutes: '10', text_size: 3, new_orders_oldest_first: 'yes' },
      5,
      'standard',
      false,
    ],
    [{ late_after_minutes: null, text_size: 'LARGE' }, 5, 'standard', false],
    [
      { late_after_minutes: 10, text_size: 'large', new_orders_oldest_first: true },
      10,
      'large',
      true,
    ],
    [{ late_after_minutes: 0 }, 0, 'standard', false],
  ])('read %j as %i minutes, %s text, oldest first %s', async (stored, minutes, size, oldest) => {
    await openTestStore(stored);
    const c = loaded();
    expect([c.lateAfterMinutes, c.textSize, c.newOrdersOldestFirst]).toEqual([
      minutes,
      size,
      oldest,
    ]);
    expect(document.documentElement.dataset['textSize']).toBe(
      size === 'large' ? 'large' : undefined,
    );
  });

  it('stores each change and marks the root for the large text size', async () => {
    const c = loaded();
    c.setTextSize('large');
    c.setLateAfterMinutes(10);
    c.setNewOrdersOldestFirst(true);
    expect(document.documentElement.dataset['textSize']).toBe('large');
    await StorageService.flush();
    expect([
      disk.data['text_size'],
      disk.data['late_after_minutes'],
      disk.data['new_orders_oldest_first'],
    ]).toEqual(['large', 10, true]);
    c.setTextSize('standard');
    expect(document.documentElement.dataset['textSize']).toBeUndefined();
  });
});

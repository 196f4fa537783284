import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioPlayer, installNoticePlayer } from '@/core/platform/audio-player';
import { installVibration } from '@/core/platform/vibration';
import { onLog } from '@/core/utils/log';
import { FakeAudioPlayer, FakeVibration } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { AudioService, CANCELLED_SOUND_PATH, NEW_ORDER_VIBRATION } from './audio-service';

let player: FakeAudioPlayer;
let lines: string[];
let stopLog: () => void;

async function start(store: Record<string, unknown> = {}): Promise<void> {
  await openTestStore(store);
  AudioService.initialize();
}

const ringAsset = { kind: 'asset', path: 'audio/Phone-Ringing.mp3' };

beforeEach(() => {
  AudioService.reset();
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  lines = [];
  stopLog = onLog((line) => lines.push(line));
});

afterEach(() => {
  stopLog();
  installAudioPlayer(null);
  installVibration(null);
  AudioService.reset();
  vi.useRealTimers();
});

describe('initialize', () => {
  it.each([
    [{}, 0.8, '🔊 AudioService initialized (enabled=true, volume=0.8, sound=ringing)'],
    [
      { sound_enabled: false, sound_volume: 1, notification_sound: 'beep' },
      1,
      '🔊 AudioService initialized (enabled=false, volume=1.0, sound=beep)',
    ],
  ])('reads the sound settings from the store %o', async (store, volume, line) => {
    await start(store);
    expect(player.volume).toBe(volume);
    expect(AudioService.volume).toBe(volume);
    expect(lines).toEqual([line]);
  });

  it('subscribes to completions once, however often it runs', async () => {
    await start();
    AudioService.initialize();
    expect(player.listenerCount).toBe(1);
  });
});

describe('playBeepSound', () => {
  it.each([
    ['ringing', {}, ringAsset, '🔊 Playing "ringing" sound (looping)'],
    [
      'chime',
      {},
      { kind: 'asset', path: 'audio/tillbell.mp3' },
      '🔊 Playing "chime" sound (looping)',
    ],
    [
      'custom',
      { custom_ringtone_path: '/data/ringtones/ding.mp3' },
      { kind: 'file', path: '/data/ringtones/ding.mp3' },
      '🔊 Playing custom ringtone: /data/ringtones/ding.mp3 (looping)',
    ],
    ['custom', {}, ringAsset, '🔊 Custom ringtone path empty, falling back to default (looping)'],
    ['Beep', {}, ringAsset, '🔊 Unknown sound key "Beep", falling back to default (looping)'],
    ['', {}, ringAsset, '🔊 Unknown sound key "", falling back to default (looping)'],
  ])('key %j rings the right source in a loop', async (key, store, source, line) => {
    await start({ ...store, notification_sound: key, sound_volume: 0.4 });
    lines.length = 0;
    await AudioService.playBeepSound();
    expect(player.plays).toEqual([{ source, mode: 'loop', volume: 0.4 }]);
    expect(AudioService.isLooping).toBe(true);
    expect(lines).toEqual([line]);
  });

  it('starts one ring for calls made while it is starting or going', async () => {
    await start();
    player.holdNextPlay();
    const first = AudioService.playBeepSound();
    expect(AudioService.isLooping).toBe(true);
    const second = AudioService.playBeepSound();
    player.release();
    await Promise.all([first, second]);
    await AudioService.playBeepSound();
    expect(player.plays).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('🔊 Playing'))).toHaveLength(1);
  });

  it('does nothing while the sound is switched off, but a preview still plays', async () => {
    await start({ sound_enabled: false });
    await AudioService.playBeepSound();
    expect(player.plays).toEqual([]);
    expect(AudioService.isLooping).toBe(false);
    await AudioService.previewSound('beep');
    expect(player.plays.map((p) => p.source.path)).toEqual(['audio/beep-sound-8333.mp3']);
  });

  it('logs a failed start, clears isLooping, resolves, and lets the next alert try again', async () => {
    await start();
    player.failing.set('audio/Phone-Ringing.mp3', new Error('NotAllowedError: play() failed'));
    await expect(AudioService.playBeepSound()).resolves.toBeUndefined();
    expect(AudioService.isLooping).toBe(false);
    expect(lines).toContain('❌ Error playing sound: Error: NotAllowedError: play() failed');
    player.failing.clear();
    await AudioService.playBeepSound();
    expect(player.playing?.source).toEqual(ringAsset);
    expect(AudioService.isLooping).toBe(true);
  });

  it('falls back to the first catalogue sound when the device file cannot be played', async () => {
    await start({ notification_sound: 'custom', custom_ringtone_path: '/gone/ding.mp3' });
    player.failing.set('/gone/ding.mp3', new Error('NotFoundError: no such file'));
    await AudioService.playBeepSound();
    expect(player.playing?.source).toEqual(ringAsset);
    expect(player.playing?.mode).toBe('loop');
    expect(AudioService.isLooping).toBe(true);
    expect(lines.slice(-2)).toEqual([
      '❌ Error playing sound: Error: NotFoundError: no such file',
      '🔊 Custom ringtone could not be played, falling back to default (looping)',
    ]);
  });

  it('ends not looping when the fallback fails too', async () => {
    await start({ notification_sound: 'custom', custom_ringtone_path: '/gone/ding.mp3' });
    player.failing.set('/gone/ding.mp3', new Error('gone'));
    player.failing.set('audio/Phone-Ringing.mp3', new Error('decode failed'));
    await AudioService.playBeepSound();
    expect(AudioService.isLooping).toBe(false);
    expect(lines).toContain('❌ Error playing sound: Error: decode failed');
  });

  it('keeps its sound when the key changes mid-ring; the next ring uses the new one', async () => {
    await start();
    await AudioService.playBeepSound();
    AudioService.setNotificationSound('beep');
    expect(lines).toContain('🔊 Notification sound changed to: beep');
    await AudioService.playBeepSound();
    expect(player.plays).toHaveLength(1);
    await AudioService.stopBeepSound();
    await AudioService.playBeepSound();
    expect(player.playing?.source.path).toBe('audio/beep-sound-8333.mp3');
  });

  it('a start cut short by a stop does not clear the ring started after it', async () => {
    await start({ notification_sound: 'custom', custom_ringtone_path: '/x/slow.mp3' });
    player.holdNextPlay();
    const first = AudioService.playBeepSound();
    await AudioService.stopBeepSound();
    expect(AudioService.isLooping).toBe(false);
    await AudioService.playBeepSound();
    player.abort(); // the first start's late failure
    await first;
    expect(AudioService.isLooping).toBe(true);
    expect(player.plays).toHaveLength(2); // no fallback for a superseded start
  });
});

describe('stopBeepSound', () => {
  it('stops the player and clears isLooping', async () => {
    await start();
    await AudioService.playBeepSound();
    await AudioService.stopBeepSound();
    expect(player.playing).toBeNull();
    expect(AudioService.isLooping).toBe(false);
    expect(lines.at(-1)).toBe('🔇 Stopped beep sound');
  });

  it('logs a failed stop and leaves isLooping as it was', async () => {
    await start();
    await AudioService.playBeepSound();
    player.stopError = new Error('player gone');
    await expect(AudioService.stopBeepSound()).resolves.toBeUndefined();
    expect(AudioService.isLooping).toBe(true);
    expect(lines.at(-1)).toBe('❌ Error stopping sound: Error: player gone');
  });
});

describe('previewSound', () => {
  it('cuts off the ring and plays the sound once, then clears isPreviewing at its end', async () => {
    await start({ sound_volume: 0.5 });
    await AudioService.playBeepSound();
    const seen: boolean[] = [];
    const dispose = autorun(() => seen.push(AudioService.isLooping));
    await AudioService.previewSound('alert');
    expect(player.stops).toBe(1);
    expect(AudioService.isLooping).toBe(false);
    expect(AudioService.isPreviewing).toBe(true);
    expect(player.playing).toEqual({
      source: { kind: 'asset', path: 'audio/alert-sound-230091-with-silence.mp3' },
      mode: 'release',
      volume: 0.5,
    });
    expect(lines.at(-1)).toBe('🔊 Previewing sound: alert');
    player.complete();
    expect(AudioService.isPreviewing).toBe(false);
    expect(lines.at(-1)).toBe('🔇 Preview finished (audio completed)');
    expect(seen).toEqual([true, false]);
    dispose();
  });

  it('plays the device file for "custom"', async () => {
    await start({ custom_ringtone_path: '/data/ringtones/ding.mp3' });
    await AudioService.previewSound('custom');
    expect(player.playing?.source).toEqual({ kind: 'file', path: '/data/ringtones/ding.mp3' });
    expect(lines.at(-1)).toBe('🔊 Previewing custom ringtone: /data/ringtones/ding.mp3');
  });

  it.each(['custom', 'nope'])('plays nothing for %j without a sound behind it', async (key) => {
    await start();
    lines.length = 0;
    await AudioService.previewSound(key);
    expect(player.plays).toEqual([]);
    expect(AudioService.isPreviewing).toBe(false);
    expect(lines).toEqual([]);
  });

  it('logs a failed preview and clears isPreviewing, without throwing', async () => {
    await start({ custom_ringtone_path: '/bad.mp3' });
    player.failing.set('/bad.mp3', new Error('NotSupportedError'));
    await expect(AudioService.previewSound('custom')).resolves.toBeUndefined();
    expect(AudioService.isPreviewing).toBe(false);
    expect(lines.at(-1)).toBe('❌ Error previewing sound: Error: NotSupportedError');
    expect(player.plays).toHaveLength(1); // no fallback: the user is hearing their own file
  });

  it('a preview superseded by the next one leaves isPreviewing to the newer', async () => {
    await start();
    player.holdNextPlay();
    const first = AudioService.previewSound('beep');
    await AudioService.previewSound('ringing');
    player.abort();
    await first;
    expect(AudioService.isPreviewing).toBe(true);
    expect(player.playing?.source).toEqual(ringAsset);
  });

  it('a ring that replaced a preview survives stopPreview', async () => {
    await start();
    await AudioService.previewSound('beep');
    await AudioService.playBeepSound(); // an order arrives while the picker is open
    expect(AudioService.isPreviewing).toBe(true);
    await AudioService.stopPreview(); // the picker closes
    expect(player.playing?.source).toEqual(ringAsset);
    expect(AudioService.isLooping).toBe(true);
    expect(AudioService.isPreviewing).toBe(false);
    expect(lines.at(-1)).toBe('🔇 Stopped preview');
  });

  it('a ring asked for while a preview stops the player rings on, looping', async () => {
    await start();
    // an auto-accepted order's chime, and at once the ring of its ticket that did not print
    const preview = AudioService.previewSound('beep');
    const ring = AudioService.playBeepSound();
    await Promise.all([preview, ring]);
    expect(player.plays.map((p) => p.mode)).toEqual(['loop']);
    expect(player.playing?.source).toEqual(ringAsset);
    expect(AudioService.isLooping).toBe(true);
    expect(AudioService.isPreviewing).toBe(false);
  });

  it('stopPreview stops a preview without touching isLooping; its failure is logged', async () => {
    await start();
    await AudioService.previewSound('beep');
    await AudioService.stopPreview();
    expect(player.playing).toBeNull();
    expect(AudioService.isPreviewing).toBe(false);
    await AudioService.previewSound('beep');
    player.stopError = new Error('player gone');
    await expect(AudioService.stopPreview()).resolves.toBeUndefined();
    expect(AudioService.isPreviewing).toBe(true);
    expect(lines.at(-1)).toBe('❌ Error stopping preview: Error: player gone');
  });
});

describe('volume and labels', () => {
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setVolume(%d) stores and applies %d at once', async (given, expected) => {
    await start();
    await AudioService.playBeepSound();
    AudioService.setVolume(given);
    expect(AudioService.volume).toBe(expected);
    expect(player.volume).toBe(expected);
  });

  it.each([
    ['custom', 'Device Ringtone'],
    ['ringing', 'Phone Ringing'],
    ['alert', 'Alert Chime'],
    ['beep', 'Beep'],
    ['extended', 'Extended Alert'],
    ['chime', 'Ringdesk'],
    ['Custom', 'Unknown'],
    ['', 'Unknown'],
    ['siren', 'Unknown'],
  ])('getLabelForKey(%j) is %j', (key, label) => {
    expect(AudioService.getLabelForKey(key)).toBe(label);
  });
});

describe('vibrate', () => {
  it.each([
    ['pattern support', true, true, [['pattern', 0]]],
    [
      'a vibrator without patterns',
      true,
      false,
      [
        ['plain', 0],
        ['plain', 200],
      ],
    ],
    [
      'no vibrator',
      false,
      false,
      [
        ['impact', 0],
        ['impact', 200],
      ],
    ],
  ])('with %s', async (_name, vibrator, patterns, expected) => {
    vi.useFakeTimers({ now: 0 });
    const fake = new FakeVibration(vibrator, patterns);
    installVibration(fake);
    const done = AudioService.vibrate();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(fake.calls.map((c) => [c.kind, c.at])).toEqual(expected);
    expect(lines.at(-1)).toBe('📳 Vibrated device');
  });

  it('asks for three 500 ms pulses 200 ms apart at full strength', async () => {
    const fake = new FakeVibration();
    installVibration(fake);
    await AudioService.vibrate();
    expect(fake.calls[0]).toMatchObject({ pattern: NEW_ORDER_VIBRATION });
    expect(NEW_ORDER_VIBRATION).toEqual({
      timings: [0, 500, 200, 500, 200, 500],
      amplitudes: [0, 255, 0, 255, 0, 255],
    });
  });

  it('logs a failure and resolves', async () => {
    const fake = new FakeVibration();
    fake.failure = new Error('refused');
    installVibration(fake);
    await expect(AudioService.vibrate()).resolves.toBeUndefined();
    expect(lines).toEqual(['❌ Error vibrating: Error: refused']);
  });
});

describe('playCancelledSound', () => {
  it('plays its own sound once on the notice player, leaving a ring going; nothing while sound is off', async () => {
    const notice = new FakeAudioPlayer();
    installNoticePlayer(notice);
    try {
      await start({ sound_volume: 0.6 });
      await AudioService.playBeepSound();
      await AudioService.playCancelledSound();
      expect(notice.plays).toEqual([
        { source: { kind: 'asset', path: CANCELLED_SOUND_PATH }, mode: 'release', volume: 0.6 },
      ]);
      expect(player.stops).toBe(0);
      expect(AudioService.isLooping).toBe(true);
      AudioService.soundEnabled = false;
      await AudioService.playCancelledSound();
      expect(notice.plays).toHaveLength(1);
    } finally {
      installNoticePlayer(null);
    }
  });
});

describe('sound assets', () => {
  const root = resolve(__dirname, '../../..');
  it.each([
    ...AudioService.soundOptions.map((o) => [o.key, o.assetPath]),
    ['cancelled', CANCELLED_SOUND_PATH],
  ])('%s: its file ships as a small MP3', (_key, assetPath) => {
    const file = resolve(root, 'public/assets', assetPath);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThanOrEqual(100 * 1024);
    const head = readFileSync(file).subarray(0, 3);
    // An ID3 tag or an MPEG audio frame sync.
    expect(
      head.toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0),
    ).toBe(true);
  });

  it('the Android notification sound is a raw resource', () => {
    expect(existsSync(resolve(root, 'android/app/src/main/res/raw/notification_sound.mp3'))).toBe(
      true,
    );
  });
});

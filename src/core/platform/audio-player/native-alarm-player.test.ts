/*
 * Checks the native alarm player against a fake plugin: the arguments it sends, how it translates
 * the plugin's outcomes, and who hears the end of a sound. The fake records play, stop and volume
 * calls in order and leaves each start pending until the test settles it, so starts can overlap,
 * hang or be confirmed too late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devicePath, NativeAlarmPlayer, type AlarmPlayerPlugin } from './native-alarm-player';

type PlayArgs = Parameters<AlarmPlayerPlugin['play']>[0];

/** A plugin whose starts are settled by the test, as the native player settles them. */
function fakePlugin() {
  const plays: { args: PlayArgs; resolve: () => void; reject: (e: unknown) => void }[] = [];
  // One slot is enough: the player registers with the plugin once and passes the event on to its
  // own listeners.
  let complete: (() => void) | null = null;
  const calls: string[] = [];
  const plugin: AlarmPlayerPlugin = {
    play: (args) =>
      new Promise((resolve, reject) => {
        calls.push('play');
        plays.push({ args, resolve: () => resolve({}), reject });
      }),
    stop: async () => void calls.push('stop'),
    setVolume: async ({ volume }) => void calls.push(`volume ${volume}`),
    addListener: async (_event, listener) => {
      complete = listener;
      return { remove: async () => undefined };
    },
  };
  return { plugin, plays, calls, complete: () => complete?.() };
}

afterEach(() => vi.useRealTimers());

describe('NativeAlarmPlayer', () => {
  it('plays assets and device files with the release mode, and clamps the volume', async () => {
    const f = fakePlugin();
    const player = new NativeAlarmPlayer(f.plugin);
    player.setVolume(1.7);
    player.setReleaseMode('loop');
    const ring = player.play({ kind: 'asset', path: 'audio/Phone-Ringing.mp3' });
    // The player reaches the plugin before its first await, so the start is already recorded.
    f.plays[0]!.resolve();
    await ring;
    player.setReleaseMode('release');
    const file = player.play({ kind: 'file', path: 'file:///data/user/0/x/files/my%20tune.mp3' });
    f.plays[1]!.resolve();
    await file;
    expect(f.plays.map((p) => p.args)).toEqual([
      { kind: 'asset', path: 'audio/Phone-Ringing.mp3', loop: true },
      { kind: 'file', path: '/data/user/0/x/files/my tune.mp3', loop: false },
    ]);
    // The volume goes to the plugin at once, ahead of the first play, with 1.7 clamped to 1.
    expect(f.calls[0]).toBe('volume 1');
  });

  it('a play superseded by a later play or stop rejects as an AbortError', async () => {
    const f = fakePlugin();
    const player = new NativeAlarmPlayer(f.plugin);
    const first = player.play({ kind: 'asset', path: 'audio/a.mp3' });
    const second = player.play({ kind: 'asset', path: 'audio/b.mp3' });
    f.plays[0]!.reject(Object.assign(new Error('Stopped before it started'), { code: 'ABORTED' }));
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await player.stop();
    // The plugin confirms this start after all, but the stop has moved the attempt number on, so
    // the play still rejects.
    f.plays[1]!.resolve();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes a failed source on, and gives up a start that never comes (stopping it)', async () => {
    vi.useFakeTimers();
    const f = fakePlugin();
    const player = new NativeAlarmPlayer(f.plugin, 3000);
    const broken = player.play({ kind: 'file', path: '/gone.mp3' });
    f.plays[0]!.reject(
      Object.assign(new Error('The sound could not be opened'), { code: 'PLAY_FAILED' }),
    );
    await expect(broken).rejects.toThrow('The sound could not be opened');
    const hanging = player.play({ kind: 'asset', path: 'audio/a.mp3' });
    const settled = expect(hanging).rejects.toThrow('did not start within 3000 ms');
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    // One stop follows the source that failed and one the start that timed out, since each was
    // still the latest attempt when it failed.
    expect(f.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });

  it('tells every listener when a play-once source ends', async () => {
    const f = fakePlugin();
    const player = new NativeAlarmPlayer(f.plugin);
    const heard: string[] = [];
    player.onComplete(() => heard.push('a'));
    const off = player.onComplete(() => heard.push('b'));
    await Promise.resolve();
    f.complete();
    off();
    f.complete();
    // The first end reaches a and b; b then leaves, so the second reaches a alone.
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('reads device paths', () => {
    expect(devicePath('/data/x.mp3')).toBe('/data/x.mp3');
    expect(devicePath('file:///data/a%20b.mp3')).toBe('/data/a b.mp3');
  });
});

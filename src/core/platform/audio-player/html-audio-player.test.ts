/*
 * Checks how the HTML audio player settles a start and in what state it leaves the element. Each
 * test builds a player around a real audio element whose play promise it controls, then drives the
 * outcome through that promise, dispatched events, the fake clock or a later stop. A missing src
 * attribute is the sign that the source was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './html-audio-player';

/** A real element whose `play` the test decides, since happy-dom decodes nothing. */
function element(play: () => Promise<void>): HTMLAudioElement {
  const el = document.createElement('audio');
  el.play = play;
  return el;
}

/**
 * A start that stays pending, so only an error event, the timeout or a stop can settle it.
 */
const never = () => new Promise<void>(() => {});
const ok = () => Promise.resolve();

function player(
  el: HTMLAudioElement,
  resolveFile = vi.fn(async (path: string) => ({ url: `file-url:${path}` })),
) {
  return new HtmlAudioPlayer({
    resolveFile,
    assetBase: '/assets/',
    createElement: () => el,
    startTimeoutMs: 1000,
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The player appends its element to the body and leaves it there, so the page is emptied between
  // tests.
  document.body.innerHTML = '';
});

describe('HtmlAudioPlayer', () => {
  it.each([
    ['loop', true],
    ['release', false],
  ] as const)('plays an asset from the assets folder in %s mode', async (mode, loop) => {
    const el = element(ok);
    const p = player(el);
    // No element exists yet: the player keeps the volume, clamped from 1.4 to 1, and applies it
    // when it plays.
    p.setVolume(1.4);
    p.setReleaseMode(mode);
    await p.play({ kind: 'asset', path: 'audio/beep-sound-8333.mp3' });
    expect(el.getAttribute('src')).toBe('/assets/audio/beep-sound-8333.mp3');
    expect(el.loop).toBe(loop);
    expect(el.volume).toBe(1);
    expect(document.getElementById('tillbell-audio-player')).toBe(el);
  });

  it('reports a refused play as a failure and lets the source go', async () => {
    const refused = Object.assign(new Error('play() failed because the user did not interact'), {
      name: 'NotAllowedError',
    });
    const el = element(() => Promise.reject(refused));
    await expect(player(el).play({ kind: 'asset', path: 'audio/x.mp3' })).rejects.toBe(refused);
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('fails on the element error event even when play() never settles', async () => {
    const el = element(never);
    const started = player(el).play({ kind: 'asset', path: 'audio/broken.mp3' });
    // For an asset, play runs without a pause up to the element's own play call, so the error
    // listener is already attached here.
    el.dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow('audio source could not be played');
  });

  it('gives up a start that hangs, and silences the element', async () => {
    const el = element(never);
    const started = player(el).play({ kind: 'asset', path: 'audio/slow.mp3' });
    // The expectation is attached before the clock moves; the promise rejects during the advance
    // and would otherwise count as an unhandled rejection.
    const outcome = expect(started).rejects.toThrow('playback did not start within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('a stop settles a pending start at once as superseded', async () => {
    const el = element(never);
    const p = player(el);
    const started = p.play({ kind: 'asset', path: 'audio/slow.mp3' });
    await p.stop();
    await expect(started).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('plays a device file through the resolver and frees it when stopped', async () => {
    const el = element(ok);
    const dispose = vi.fn();
    const p = player(
      el,
      vi.fn(async () => ({ url: 'blob:ding', dispose })),
    );
    await p.play({ kind: 'file', path: '/ringtones/ding.mp3' });
    expect(el.getAttribute('src')).toBe('blob:ding');
    // The resolved file has to last as long as it plays, so it is disposed of at the stop and not
    // once the start succeeds.
    await p.stop();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('fails when the device file is missing', async () => {
    const p = player(
      element(ok),
      vi.fn(async () => Promise.reject(new Error('NotFoundError'))),
    );
    await expect(p.play({ kind: 'file', path: '/ringtones/gone.mp3' })).rejects.toThrow(
      'NotFoundError',
    );
  });

  it('tells listeners when a play-once source ends, not when a loop would', async () => {
    const el = element(ok);
    const p = player(el);
    const done = vi.fn();
    p.onComplete(done);
    p.setReleaseMode('loop');
    await p.play({ kind: 'asset', path: 'audio/a.mp3' });
    // With loop set, the handler returns before it halts the element or tells the listeners.
    el.dispatchEvent(new Event('ended'));
    expect(done).not.toHaveBeenCalled();
    // The mode is copied to the element only when a play starts, hence the second play below.
    p.setReleaseMode('release');
    await p.play({ kind: 'asset', path: 'audio/a.mp3' });
    el.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledOnce();
    expect(el.hasAttribute('src')).toBe(false);
  });
});

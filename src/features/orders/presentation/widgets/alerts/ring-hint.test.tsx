import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { AudioService } from '@/core/services/audio-service';
import { FakeAudioPlayer } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { RingHint } from './ring-hint';

const RING = 'audio/Phone-Ringing.mp3';
let player: FakeAudioPlayer;

beforeEach(async () => {
  vi.useFakeTimers();
  AudioService.reset();
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  await openTestStore({ sound_enabled: true });
  AudioService.initialize();
});

afterEach(() => {
  cleanup();
  installAudioPlayer(null);
  AudioService.reset();
  vi.useRealTimers();
});

const blocked = () => {
  const error = new Error("play() failed because the user didn't interact with the document first");
  error.name = 'NotAllowedError';
  player.failing.set(RING, error);
};

describe('"Tap to ring"', () => {
  it('shows on an alert whose ring the browser held back, and a tap starts the ring', async () => {
    blocked();
    render(<RingHint wanted />);
    await act(() => AudioService.playBeepSound());
    await act(() => vi.advanceTimersByTimeAsync(400));
    const hint = screen.getByRole('button', { name: 'Tap to ring' });

    player.failing.delete(RING); // the tap is the gesture the browser waited for
    await act(async () => hint.click());
    expect(AudioService.isLooping).toBe(true);
    expect(player.playing?.source.path).toBe(RING);
    expect(screen.queryByRole('button', { name: 'Tap to ring' })).toBeNull();
  });

  it.each([
    ['the ring is going', false, true, true],
    ['the sound is off', true, false, true],
    ['nothing is left to ring for', true, true, false],
  ])('shows nothing when %s', async (_name, block, soundOn, wanted) => {
    if (block) blocked();
    await openTestStore({ sound_enabled: soundOn });
    AudioService.initialize();
    render(<RingHint wanted={wanted} />);
    await act(() => AudioService.playBeepSound());
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByRole('button', { name: 'Tap to ring' })).toBeNull();
  });
});

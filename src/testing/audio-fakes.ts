/** Plain fakes of the audio-player and vibration seams, recording what the app asked of them. */
import type { AudioPlayer, AudioSource, ReleaseMode } from '@/core/platform/audio-player/types';
import type { Vibration, VibrationPattern } from '@/core/platform/vibration/types';

export interface PlayCall {
  source: AudioSource;
  mode: ReleaseMode | null;
  volume: number | null;
}

interface Held {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class FakeAudioPlayer implements AudioPlayer {
  volume: number | null = null;
  mode: ReleaseMode | null = null;
  readonly plays: PlayCall[] = [];
  stops = 0;
  /** What is sounding now, as far as the fake knows. */
  playing: PlayCall | null = null;
  /** Paths whose `play` rejects with the given error. */
  readonly failing = new Map<string, Error>();
  stopError: Error | null = null;
  private holdNext = false;
  private readonly held: Held[] = [];
  private readonly listeners = new Set<() => void>();

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.mode = mode;
  }

  play(source: AudioSource): Promise<void> {
    const call = { source, mode: this.mode, volume: this.volume };
    this.plays.push(call);
    const failure = this.failing.get(source.path);
    if (failure) return Promise.reject(failure);
    if (this.holdNext) {
      this.holdNext = false;
      return new Promise<void>((resolve, reject) => {
        this.held.push({
          resolve: () => {
            this.playing = call;
            resolve();
          },
          reject,
        });
      });
    }
    this.playing = call;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.stopError) throw this.stopError;
    this.playing = null;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next `play` stays pending until `release` or `abort`. */
  holdNextPlay(): void {
    this.holdNext = true;
  }

  /** Lets the oldest held `play` start. */
  release(): void {
    this.held.shift()?.resolve();
  }

  /** Fails the oldest held `play` as a superseded start does. */
  abort(): void {
    const error = new Error('The play() request was interrupted');
    error.name = 'AbortError';
    this.held.shift()?.reject(error);
  }

  /** A play-once source reaching its end. */
  complete(): void {
    if (this.playing?.mode !== 'release') return;
    this.playing = null;
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export type VibrationCall =
  | { kind: 'pattern'; at: number; pattern: VibrationPattern }
  | { kind: 'plain' | 'impact'; at: number };

export class FakeVibration implements Vibration {
  readonly calls: VibrationCall[] = [];
  failure: Error | null = null;

  constructor(
    private readonly vibrator = true,
    private readonly patterns = true,
  ) {}

  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }

  async hasCustomPatternSupport(): Promise<boolean> {
    return this.patterns;
  }

  async vibratePattern(pattern: VibrationPattern): Promise<void> {
    this.record({ kind: 'pattern', at: Date.now(), pattern });
  }

  async vibrate(): Promise<void> {
    this.record({ kind: 'plain', at: Date.now() });
  }

  async heavyImpact(): Promise<void> {
    this.record({ kind: 'impact', at: Date.now() });
  }

  private record(call: VibrationCall): void {
    if (this.failure) throw this.failure;
    this.calls.push(call);
  }
}

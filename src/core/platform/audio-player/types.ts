/** One audio player for the alert ring and the sound preview. */

/** What to play: a file among the app's assets, or a file on the device. */
export type AudioSource =
  /** `path` is relative to the app's `assets/` folder, e.g. "audio/Phone-Ringing.mp3". */
  | { readonly kind: 'asset'; readonly path: string }
  /** `path` is an absolute path on the device (on the web build: a path in the origin's private files). */
  | { readonly kind: 'file'; readonly path: string };

/** `loop`: the source plays again from its start whenever it ends, until stopped. `release`: it plays once to its end and is then let go. */
export type ReleaseMode = 'loop' | 'release';

export interface AudioPlayer {
  /** Sets the loudness, 0.0 to 1.0 (values outside are clamped); it applies at once, also to a sound already playing. */
  setVolume(volume: number): void;
  /** Sets how the next `play` ends; a sound already playing keeps the mode it was started with. */
  setReleaseMode(mode: ReleaseMode): void;
  /**
   * Replaces whatever plays with `source` and resolves once sound is actually coming out.
   * Rejects when the source cannot be found or decoded, when the browser refuses to play
   * (autoplay policy), when playback does not start within a few seconds, and when a later
   * `play` or `stop` supersedes this one before it started (an error named "AbortError").
   * It never stays pending for good.
   */
  play(source: AudioSource): Promise<void>;
  /** Stops playback and lets the source go. Stopping an idle player is no error. */
  stop(): Promise<void>;
  /**
   * Calls `listener` each time a play-once source reaches its end (a looping source never does;
   * `stop` does not count). Returns the unsubscribe call.
   */
  onComplete(listener: () => void): () => void;
}

/**
 * The device's player: our native `AlarmPlayer` plugin
 * (android/app/src/main/java/com/tillbell/app/ring/), which plays on the alarm stream, so that a
 * tablet whose media volume is down still rings at its alarm volume. The same native player rings
 * for an order that came while the app was not running, and a `stop` here ends that ring too.
 *
 * `play` always settles: a start the plugin does not confirm within `startTimeoutMs` is given up
 * (and stopped), and one superseded by a later `play` or `stop` rejects with an "AbortError".
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AudioPlayer, AudioSource, ReleaseMode } from './types';
import { abortError, clampVolume } from './html-audio-player';

export interface AlarmPlayerPlugin {
  play(args: { kind: 'asset' | 'file'; path: string; loop: boolean }): Promise<unknown>;
  stop(): Promise<unknown>;
  setVolume(args: { volume: number }): Promise<unknown>;
  addListener(event: 'complete', listener: () => void): Promise<PluginListenerHandle>;
}

/** A device file as the native player opens it: an absolute path, never a file:// URL. */
export function devicePath(path: string): string {
  if (!path.startsWith('file://')) return path;
  try {
    return decodeURI(path.slice('file://'.length));
  } catch {
    return path.slice('file://'.length);
  }
}

export class NativeAlarmPlayer implements AudioPlayer {
  private mode: ReleaseMode = 'release';
  private attempt = 0;
  private readonly listeners = new Set<() => void>();
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly plugin: AlarmPlayerPlugin,
    private readonly startTimeoutMs = 5000,
  ) {}

  setVolume(volume: number): void {
    void this.plugin.setVolume({ volume: clampVolume(volume) }).catch(() => undefined);
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.mode = mode;
  }

  async play(source: AudioSource): Promise<void> {
    const attempt = ++this.attempt;
    this.listen();
    const path = source.kind === 'file' ? devicePath(source.path) : source.path;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`playback did not start within ${this.startTimeoutMs} ms`)),
        this.startTimeoutMs,
      );
    });
    try {
      await Promise.race([
        this.plugin.play({ kind: source.kind, path, loop: this.mode === 'loop' }),
        timeout,
      ]);
    } catch (error) {
      if (attempt !== this.attempt || (error as { code?: unknown })?.code === 'ABORTED')
        throw abortError();
      // a start given up must not begin to sound later
      if (attempt === this.attempt) void this.plugin.stop().catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (attempt !== this.attempt) throw abortError();
  }

  async stop(): Promise<void> {
    this.attempt++;
    await this.plugin.stop();
  }

  onComplete(listener: () => void): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private listen(): void {
    this.listening ??= this.plugin.addListener('complete', () => {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch {
          // one listener's fault must not keep the others from hearing the end
        }
      }
    });
  }
}

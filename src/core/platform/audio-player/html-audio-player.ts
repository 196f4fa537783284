/**
 * The audio player over one HTMLAudioElement, shared by the device and the web build. The
 * element sits hidden in the page so that end-to-end tests can see whether it plays and loops.
 * `play` always settles: a pending start is given up after `startTimeoutMs`, because an alert
 * waits for its ring to start before it shows and must never wait for good.
 */
import type { AudioPlayer, AudioSource, ReleaseMode } from './types';

/** A device file turned into something the element can load; `dispose` frees it afterwards. */
export interface ResolvedFile {
  url: string;
  dispose?: () => void;
}

export interface HtmlAudioPlayerOptions {
  /** Turns a device file path into a URL the element can load; rejects when the file is missing. */
  resolveFile: (path: string) => Promise<ResolvedFile>;
  /** Prefix of asset sources; the app's assets are served under `<base>assets/`. */
  assetBase?: string;
  createElement?: () => HTMLAudioElement;
  startTimeoutMs?: number;
}

const ELEMENT_ID = 'tillbell-audio-player';

export function abortError(): Error {
  const error = new Error('playback was superseded before it started');
  error.name = 'AbortError';
  return error;
}

export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private mode: ReleaseMode = 'release';
  private volume = 1;
  private attempt = 0;
  private disposeFile: (() => void) | null = null;
  /** The start still waiting for the element; a later play or stop settles it at once. */
  private pending: { attempt: number; cancel: () => void } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly resolveFile: (path: string) => Promise<ResolvedFile>;
  private readonly assetBase: string;
  private readonly createElement: () => HTMLAudioElement;
  private readonly startTimeoutMs: number;

  constructor(options: HtmlAudioPlayerOptions) {
    this.resolveFile = options.resolveFile;
    this.assetBase = options.assetBase ?? `${import.meta.env.BASE_URL}assets/`;
    this.createElement = options.createElement ?? (() => document.createElement('audio'));
    this.startTimeoutMs = options.startTimeoutMs ?? 5000;
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
    if (this.element) this.element.volume = this.volume;
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.mode = mode;
  }

  async play(source: AudioSource): Promise<void> {
    const attempt = ++this.attempt;
    this.pending?.cancel();
    const el = this.audio();
    this.halt(el);
    let url: string;
    if (source.kind === 'asset') {
      url = this.assetBase + source.path;
    } else {
      const file = await this.resolveFile(source.path);
      if (attempt !== this.attempt) {
        file.dispose?.();
        throw abortError();
      }
      url = file.url;
      this.disposeFile = file.dispose ?? null;
    }
    el.loop = this.mode === 'loop';
    el.volume = this.volume;
    el.src = url;
    await this.started(el, attempt);
  }

  async stop(): Promise<void> {
    this.attempt++;
    this.pending?.cancel();
    if (this.element) this.halt(this.element);
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const el = this.createElement();
    el.id = ELEMENT_ID;
    el.hidden = true;
    el.preload = 'auto';
    el.addEventListener('ended', () => {
      if (el.loop) return;
      this.halt(el);
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch {
          // one listener's fault must not keep the others from hearing the end
        }
      }
    });
    if (!el.isConnected) document.body?.appendChild(el);
    this.element = el;
    return el;
  }

  /** Silences the element and lets its source go (no "ended", no "error" follows). */
  private halt(el: HTMLAudioElement): void {
    el.pause();
    if (el.hasAttribute('src')) {
      el.removeAttribute('src');
      el.load();
    }
    this.disposeFile?.();
    this.disposeFile = null;
  }

  private started(el: HTMLAudioElement, attempt: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error: unknown | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        el.removeEventListener('error', onError);
        if (this.pending?.attempt === attempt) this.pending = null;
        if (attempt !== this.attempt) {
          reject(error instanceof Error && error.name === 'AbortError' ? error : abortError());
          return;
        }
        if (error === null) {
          resolve();
          return;
        }
        this.halt(el);
        reject(error);
      };
      const onError = () => {
        const code = el.error?.code;
        const message = el.error?.message;
        finish(
          new Error(
            `audio source could not be played (code ${code ?? '?'}${message ? `: ${message}` : ''})`,
          ),
        );
      };
      const timer = setTimeout(
        () => finish(new Error(`playback did not start within ${this.startTimeoutMs} ms`)),
        this.startTimeoutMs,
      );
      el.addEventListener('error', onError);
      this.pending = { attempt, cancel: () => finish(abortError()) };
      try {
        Promise.resolve(el.play()).then(
          () => finish(null),
          (error: unknown) => finish(error),
        );
      } catch (error) {
        finish(error);
      }
    });
  }
}

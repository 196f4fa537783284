/**
 * The fake of our native ring (android/…/ring/AlarmRing.java and AlarmPlayerPlugin.java): one
 * player on the alarm stream, shared by the app's `AlarmPlayer` plugin and the push service. An
 * asset must exist among the built web assets, as the native player opens it from the APK's
 * "public/assets/"; a device file must exist among the fake device's files.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expectArgs, nativeError } from './native-error';

export interface Ring {
  kind: 'asset' | 'file';
  path: string;
  loop: boolean;
  /** Who started it: the app through the plugin, or the push service while the app was away. */
  by: 'app' | 'service';
  volume: number;
  /** When it started (Date.now()). */
  at: number;
}

/** How long a play-once source plays before "complete". */
const PREVIEW_MS = 400;

export class FakeAlarmPlayer {
  /** What rings now, or null. */
  ringing: Ring | null = null;
  /** Every ring started, oldest first. */
  readonly started: Ring[] = [];
  volume = 0.8;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly assetsDir: string,
    private readonly hasFile: (path: string) => boolean,
    private readonly complete: () => void,
  ) {}

  /** Starts a ring as the native side does; throws as its listener's failure would. */
  start(kind: 'asset' | 'file', path: string, loop: boolean, by: Ring['by']): void {
    const found =
      kind === 'asset' ? existsSync(join(this.assetsDir, 'assets', path)) : this.hasFile(path);
    this.stop();
    if (!found) throw nativeError(`The sound could not be opened: ${path}`, 'PLAY_FAILED');
    const ring: Ring = { kind, path, loop, by, volume: this.volume, at: Date.now() };
    this.ringing = ring;
    this.started.push(ring);
    if (!loop)
      this.timer = setTimeout(() => {
        if (this.ringing !== ring) return;
        this.ringing = null;
        this.complete();
      }, PREVIEW_MS);
  }

  /**
   * MainActivity.onResume: a ring of the push service that no ring of the app replaces within
   * `afterMs` stops then (AlarmRing.stopUnlessTakenOver).
   */
  stopUnlessTakenOver(afterMs: number): void {
    const ring = this.ringing;
    if (ring?.by !== 'service') return;
    setTimeout(() => {
      if (this.ringing === ring) this.stop();
    }, afterMs).unref();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.ringing = null;
  }

  answer(method: string, o: Record<string, any>): unknown {
    switch (method) {
      case 'play': {
        expectArgs('AlarmPlayer.play', o, { kind: 'string', path: 'string', loop: 'boolean?' });
        const asset = o.kind === 'asset';
        if (
          !(asset || o.kind === 'file') ||
          o.path === '' ||
          (asset && (o.path.startsWith('/') || o.path.includes('..'))) ||
          (!asset && !o.path.startsWith('/'))
        )
          throw nativeError(
            'play needs kind "asset" with a relative path or "file" with an absolute one',
            'BAD_ARGUMENTS',
          );
        this.start(o.kind, o.path, o.loop === true, 'app');
        return {};
      }
      case 'stop':
        expectArgs('AlarmPlayer.stop', o, {});
        this.stop();
        return {};
      case 'setVolume':
        expectArgs('AlarmPlayer.setVolume', o, { volume: 'number' });
        this.volume = Math.min(1, Math.max(0, o.volume));
        if (this.ringing) this.ringing.volume = this.volume;
        return {};
      default:
        throw nativeError(`the fake AlarmPlayer plugin has no ${method}`, 'UNIMPLEMENTED');
    }
  }
}

/**
 * The one place that makes noise and shakes the device: the looping alert ring, the one-shot
 * preview of the sound picker, and the vibration burst of a new order. Process-wide: every member
 * is static, reached from overlays, the settings screen and start-up alike.
 *
 * Nothing here throws to its callers. Every failure ends in one log line; a ring that fails to
 * start leaves `isLooping` false so the next alert tries again, and an alert shows either way.
 */
import { observable, runInAction } from 'mobx';
import { audioPlayer, noticePlayer } from '@/core/platform/audio-player';
import type { AudioPlayer, AudioSource } from '@/core/platform/audio-player/types';
import { vibration } from '@/core/platform/vibration';
import type { VibrationPattern } from '@/core/platform/vibration/types';
import { StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import {
  CUSTOM_SOUND_KEY,
  soundOptions,
  type NotificationSoundOption,
} from './notification-sound-option';
import { sleep } from '@/core/utils/sleep';

/** The short falling two-tone of a cancelled order: played once, nothing like the ring. */
export const CANCELLED_SOUND_PATH = 'audio/order-cancelled.mp3';

/** Three 500 ms pulses 200 ms apart at full strength. */
export const NEW_ORDER_VIBRATION: VibrationPattern = Object.freeze({
  timings: Object.freeze([0, 500, 200, 500, 200, 500]),
  amplitudes: Object.freeze([0, 255, 0, 255, 0, 255]),
});

const PULSE_GAP_MS = 200;

const DEFAULT_VOLUME = 0.8;

function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

/** A volume as a real number, "1.0" rather than "1", so log lines read alike. */
function formatVolume(volume: number): string {
  return Number.isInteger(volume) ? volume.toFixed(1) : String(volume);
}

function asset(path: string): AudioSource {
  return { kind: 'asset', path };
}

export class AudioService {
  /** The built-in sounds, in the sound picker's order. */
  static readonly soundOptions: readonly NotificationSoundOption[] = soundOptions;

  /** Whether `playBeepSound` may ring at all; the settings controller writes it directly. */
  static soundEnabled = true;

  private static _volume = DEFAULT_VOLUME;
  private static _currentSoundKey = soundOptions[0].key;
  private static _audioPlayer: AudioPlayer | null = null;
  private static _stopListening: (() => void) | null = null;
  private static readonly _state = observable({ isLooping: false, isPreviewing: false });
  /**
   * Bumped by every start, stop and preview. A start that fails after something newer took the
   * player over is stale: its failure is logged but must not clear the newer one's flag.
   */
  private static _ringGeneration = 0;
  private static _previewGeneration = 0;
  /** What the player was last started for; a preview's stop must not silence a ring. */
  private static _owner: 'ring' | 'preview' | null = null;

  /** Playback volume for ring and preview, 0.0 to 1.0. */
  static get volume(): number {
    return AudioService._volume;
  }

  /** Observable: true from the moment a ring is started until it is stopped or fails. */
  static get isLooping(): boolean {
    return AudioService._state.isLooping;
  }

  /** Observable: true while a preview plays. */
  static get isPreviewing(): boolean {
    return AudioService._state.isPreviewing;
  }

  /** The key of the sound the next ring plays. */
  static get currentSoundKey(): string {
    return AudioService._currentSoundKey;
  }

  /** Reads the sound settings; start-up calls it once, without waiting, before the first screen. */
  static initialize(): void {
    try {
      AudioService.soundEnabled = StorageService.isSoundEnabled;
      AudioService._volume = clampVolume(StorageService.soundVolume);
      AudioService._currentSoundKey = StorageService.notificationSound;
      const player = AudioService._player();
      player.setVolume(AudioService._volume);
      AudioService._stopListening?.();
      AudioService._stopListening = player.onComplete(AudioService._onPlaybackCompleted);
      log(
        `🔊 AudioService initialized (enabled=${String(AudioService.soundEnabled)}, ` +
          `volume=${formatVolume(AudioService._volume)}, sound=${AudioService._currentSoundKey})`,
      );
    } catch (error) {
      log(`❌ Error initializing sound: ${String(error)}`);
    }
  }

  /**
   * Starts the looping ring with the chosen sound. A ring already going (or starting) is left as
   * it is, so repeated alerts share one continuous ring. Resolves once the ring plays or failed.
   */
  static async playBeepSound(): Promise<void> {
    if (!AudioService.soundEnabled || AudioService._state.isLooping) return;
    // Set before the first wait, so a second call while this one starts returns above.
    AudioService._setLooping(true);
    const generation = ++AudioService._ringGeneration;
    const stale = () => generation !== AudioService._ringGeneration;
    try {
      const player = AudioService._player();
      player.setVolume(AudioService._volume);
      player.setReleaseMode('loop');
      AudioService._owner = 'ring';
      const key = AudioService._currentSoundKey;
      const fallback = soundOptions[0].assetPath;
      if (key === CUSTOM_SOUND_KEY) {
        const path = StorageService.customRingtonePath;
        if (path === '') {
          await player.play(asset(fallback));
          log('🔊 Custom ringtone path empty, falling back to default (looping)');
          return;
        }
        try {
          await player.play({ kind: 'file', path });
          log(`🔊 Playing custom ringtone: ${path} (looping)`);
          return;
        } catch (error) {
          if (stale()) throw error;
          // A deleted or broken device file must not leave a new order silent.
          log(`❌ Error playing sound: ${String(error)}`);
          await player.play(asset(fallback));
          log('🔊 Custom ringtone could not be played, falling back to default (looping)');
          return;
        }
      }
      const path = AudioService._getAssetPathForKey(key);
      if (path !== null) {
        await player.play(asset(path));
        log(`🔊 Playing "${key}" sound (looping)`);
      } else {
        await player.play(asset(fallback));
        log(`🔊 Unknown sound key "${key}", falling back to default (looping)`);
      }
    } catch (error) {
      log(`❌ Error playing sound: ${String(error)}`);
      if (!stale()) {
        AudioService._owner = null;
        AudioService._setLooping(false);
      }
    }
  }

  /** Stops the ring (and whatever else the player plays). */
  static async stopBeepSound(): Promise<void> {
    try {
      AudioService._ringGeneration++;
      await AudioService._player().stop();
      AudioService._owner = null;
      AudioService._setLooping(false);
      log('🔇 Stopped beep sound');
    } catch (error) {
      log(`❌ Error stopping sound: ${String(error)}`);
    }
  }

  /**
   * Plays one sound once, for the sound picker. It cuts off a running ring and ignores
   * `soundEnabled`. `isPreviewing` clears when it ends, fails or is stopped.
   */
  static async previewSound(key: string): Promise<void> {
    const generation = ++AudioService._previewGeneration;
    const ring = ++AudioService._ringGeneration;
    try {
      const player = AudioService._player();
      await player.stop();
      // A ring asked for while the player stopped (an order, a ticket that did not print) is
      // newer than this sound and must not be cut down to it.
      const ringStarted =
        AudioService._state.isLooping &&
        ring !== AudioService._ringGeneration &&
        generation === AudioService._previewGeneration;
      if (ringStarted) return;
      AudioService._owner = null;
      AudioService._setLooping(false);
      AudioService._setPreviewing(true);
      player.setVolume(AudioService._volume);
      player.setReleaseMode('release');
      if (key === CUSTOM_SOUND_KEY) {
        const path = StorageService.customRingtonePath;
        if (path === '') {
          AudioService._setPreviewing(false);
          return;
        }
        AudioService._owner = 'preview';
        await player.play({ kind: 'file', path });
        log(`🔊 Previewing custom ringtone: ${path}`);
        return;
      }
      const path = AudioService._getAssetPathForKey(key);
      if (path === null) {
        AudioService._setPreviewing(false);
        return;
      }
      AudioService._owner = 'preview';
      await player.play(asset(path));
      log(`🔊 Previewing sound: ${key}`);
    } catch (error) {
      log(`❌ Error previewing sound: ${String(error)}`);
      if (generation === AudioService._previewGeneration) AudioService._setPreviewing(false);
    }
  }

  /** Stops a preview. A ring that has since taken the player over keeps ringing. */
  static async stopPreview(): Promise<void> {
    try {
      AudioService._previewGeneration++;
      if (AudioService._owner !== 'ring') {
        await AudioService._player().stop();
        AudioService._owner = null;
      }
      AudioService._setPreviewing(false);
      log('🔇 Stopped preview');
    } catch (error) {
      log(`❌ Error stopping preview: ${String(error)}`);
    }
  }

  /**
   * Plays the cancelled-order sound once, on its own player: a ring still going for another order
   * goes on. Silent while the order sound is switched off, like every alert sound.
   */
  static async playCancelledSound(): Promise<void> {
    if (!AudioService.soundEnabled) return;
    try {
      const player = noticePlayer();
      player.setVolume(AudioService._volume);
      player.setReleaseMode('release');
      await player.play(asset(CANCELLED_SOUND_PATH));
      log('🔊 Playing "cancelled" sound (once)');
    } catch (error) {
      log(`❌ Error playing sound: ${String(error)}`);
    }
  }

  /** One vibration burst for a new order. Callers check the vibration setting first. */
  static async vibrate(): Promise<void> {
    try {
      const device = vibration();
      if (await device.hasVibrator()) {
        if (await device.hasCustomPatternSupport()) {
          await device.vibratePattern(NEW_ORDER_VIBRATION);
        } else {
          await device.vibrate();
          await sleep(PULSE_GAP_MS);
          await device.vibrate();
        }
      } else {
        await device.heavyImpact();
        await sleep(PULSE_GAP_MS);
        await device.heavyImpact();
      }
      log('📳 Vibrated device');
    } catch (error) {
      log(`❌ Error vibrating: ${String(error)}`);
    }
  }

  /** Chooses the sound of the next ring; a ring already going keeps its sound. Persisting is the caller's. */
  static setNotificationSound(key: string): void {
    AudioService._currentSoundKey = key;
    log(`🔊 Notification sound changed to: ${key}`);
  }

  /** Sets the volume (clamped into 0.0 to 1.0) and applies it at once. Persisting is the caller's. */
  static setVolume(volume: number): void {
    if (Number.isNaN(volume)) return;
    AudioService._volume = clampVolume(volume);
    try {
      AudioService._player().setVolume(AudioService._volume);
    } catch (error) {
      log(`❌ Error setting volume: ${String(error)}`);
    }
  }

  /** The name shown for a stored sound key. */
  static getLabelForKey(key: string): string {
    if (key === CUSTOM_SOUND_KEY) return 'Device Ringtone';
    return soundOptions.find((option) => option.key === key)?.label ?? 'Unknown';
  }

  /** The asset of a built-in sound key (exact, case-sensitive), or null ("custom" is none). */
  private static _getAssetPathForKey(key: string): string | null {
    return soundOptions.find((option) => option.key === key)?.assetPath ?? null;
  }

  /** Test-only: forget all state and the player, as at process start. */
  static reset(): void {
    AudioService._stopListening?.();
    AudioService._stopListening = null;
    AudioService._audioPlayer = null;
    AudioService.soundEnabled = true;
    AudioService._volume = DEFAULT_VOLUME;
    AudioService._currentSoundKey = soundOptions[0].key;
    AudioService._ringGeneration = 0;
    AudioService._previewGeneration = 0;
    AudioService._owner = null;
    AudioService._setLooping(false);
    AudioService._setPreviewing(false);
  }

  private static _player(): AudioPlayer {
    AudioService._audioPlayer ??= audioPlayer();
    return AudioService._audioPlayer;
  }

  private static _onPlaybackCompleted(): void {
    if (!AudioService._state.isPreviewing) return;
    AudioService._owner = null;
    AudioService._setPreviewing(false);
    log('🔇 Preview finished (audio completed)');
  }

  private static _setLooping(value: boolean): void {
    runInAction(() => {
      AudioService._state.isLooping = value;
    });
  }

  private static _setPreviewing(value: boolean): void {
    runInAction(() => {
      AudioService._state.isPreviewing = value;
    });
  }
}

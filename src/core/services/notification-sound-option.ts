/** One built-in alert sound. */
export interface NotificationSoundOption {
  /** The key stored under `notification_sound`. */
  readonly key: string;
  /** The name shown to the user. */
  readonly label: string;
  /** The sound file, relative to the app's `assets/` folder. */
  readonly assetPath: string;
}

/** The key of the user's own sound file (its path is stored under `custom_ringtone_path`). */
export const CUSTOM_SOUND_KEY = 'custom';

/**
 * The built-in sounds in the sound picker's order. The first one is the fallback for a key that
 * is not here and for a device file that is missing. The files are made by scripts/make-sounds.mjs.
 */
export const soundOptions: readonly NotificationSoundOption[] = Object.freeze(
  [
    { key: 'ringing', label: 'Phone Ringing', assetPath: 'audio/Phone-Ringing.mp3' },
    { key: 'alert', label: 'Alert Chime', assetPath: 'audio/alert-sound-230091-with-silence.mp3' },
    { key: 'beep', label: 'Beep', assetPath: 'audio/beep-sound-8333.mp3' },
    {
      key: 'extended',
      label: 'Extended Alert',
      assetPath: 'audio/alert-sound-230091-extended.mp3',
    },
    { key: 'chime', label: 'Ringdesk', assetPath: 'audio/tillbell.mp3' },
  ].map((option) => Object.freeze(option)),
);

/**
 * The name a picked sound file is copied under. The picker's name comes from outside the app (a
 * content provider's display name, a browser's file name), so only its last plain segment may
 * become part of the copy's path: anything that could climb out of the ringtones directory goes.
 */

/** Used when the picked name has no plain segment at all (empty, ".", "..", only separators). */
export const FALLBACK_RINGTONE_NAME = 'ringtone';

export function ringtoneFileName(name: string): string {
  const parts = name.split(/[\\/]/).filter((part) => part !== '' && part !== '.' && part !== '..');
  return parts.at(-1) ?? FALLBACK_RINGTONE_NAME;
}

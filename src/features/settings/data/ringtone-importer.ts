/**
 * Brings a sound file from the device into the app's own storage: the alert later plays the copy,
 * which stays readable whatever happens to the original or to the permission that reached it.
 * Copies live in "ringtones" under the documents directory; a copy of the same name is replaced,
 * earlier copies of other names stay.
 */
import type { FilePicker } from '@/core/platform/file-picker/types';
import { joinPath, type Files } from '@/core/platform/files/types';
import { ringtoneFileName } from './ringtone-file-name';

export const RINGTONES_DIRECTORY = 'ringtones';

export type RingtoneImport =
  | { readonly kind: 'cancelled' }
  /** The picker gave a file but no way to read it. */
  | { readonly kind: 'noPath' }
  | { readonly kind: 'copied'; readonly path: string };

/** Rejects when the picker, the directory or the copy fails. */
export async function importRingtone(picker: FilePicker, store: Files): Promise<RingtoneImport> {
  const picked = await picker.pickAudioFile();
  if (picked === null) return { kind: 'cancelled' };
  if (picked.path === null || picked.path === '') return { kind: 'noPath' };
  const directory = joinPath(await picker.documentsDirectory(), RINGTONES_DIRECTORY);
  await store.createDirectory(directory);
  const path = joinPath(directory, ringtoneFileName(picked.name));
  await picker.copy(picked.path, path);
  return { kind: 'copied', path };
}

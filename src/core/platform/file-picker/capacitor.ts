import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker as PickerPlugin } from '@capawesome/capacitor-file-picker';
import { files } from '../files';
import { streamCopy } from './stream-copy';
import type { FilePicker, PickedFile } from './types';

/** The plugin's rejection text when the user backs out of the picker. */
const CANCELED = 'pickFiles canceled.';

/**
 * The capawesome picker for choosing; the copy streams through the files seam, which reads the
 * picker's content:// URI. The documents directory is the app's internal files directory, which
 * no other app can reach and which survives until the app is uninstalled.
 */
export class CapacitorFilePicker implements FilePicker {
  async pickAudioFile(): Promise<PickedFile | null> {
    try {
      const { files: picked } = await PickerPlugin.pickFiles({
        types: ['audio/*'],
        limit: 1,
        readData: false,
      });
      const file = picked[0];
      if (!file) return null;
      return { name: file.name, path: file.path ?? null };
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return null;
      throw error;
    }
  }

  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    // A plain absolute path, like the files seam's other directories.
    return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }

  async copy(from: string, to: string): Promise<void> {
    const store = files();
    await streamCopy((onChunk) => store.readChunks(from, onChunk), await store.openWrite(to));
  }
}

import { files } from '../files';
import { streamCopy } from './stream-copy';
import type { FilePicker, PickedFile } from './types';

/** Picked files are copied under this directory of the Origin Private File System. */
const DOCUMENTS = '/documents';
const INPUT_ID = 'tillbell-file-picker';
const PICKED = 'picked:';

/**
 * A hidden `<input type=file>`. A browser file has no path, so the picker hands out a token for
 * it and keeps the file until `copy` streams it into the Origin Private File System. (An object
 * URL would not do: the app's content security policy lets `fetch` reach its own origin only.)
 */
export class WebFilePicker implements FilePicker {
  private readonly picked = new Map<string, File>();
  private next = 1;

  pickAudioFile(): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'audio/*';
      input.id = INPUT_ID;
      input.hidden = true;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) return resolve(null);
        const token = `${PICKED}${this.next++}`;
        this.picked.set(token, file);
        resolve({ name: file.name, path: token });
      });
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(null);
      });
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(error);
      }
    });
  }

  async documentsDirectory(): Promise<string> {
    await files().createDirectory(DOCUMENTS);
    return DOCUMENTS;
  }

  async copy(from: string, to: string): Promise<void> {
    const store = files();
    if (!from.startsWith(PICKED)) {
      await streamCopy((onChunk) => store.readChunks(from, onChunk), await store.openWrite(to));
      return;
    }
    const file = this.picked.get(from);
    if (!file) throw new Error(`No picked file ${from}`);
    this.picked.delete(from);
    const reader = file.stream().getReader();
    await streamCopy(
      async (onChunk) => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          onChunk(value);
        }
      },
      await store.openWrite(to),
    );
  }
}

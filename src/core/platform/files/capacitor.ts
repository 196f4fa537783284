/*
 * Implements the file interface over a native bridge that carries file contents as base64 text. A
 * write begins with `openWrite`, which empties the file; the sink then gathers chunks and appends
 * them in larger blocks. A read decodes each block as it arrives and hands it on. Size, listing,
 * directory creation and deletion first ask `stat` what lies at the path, where null stands for
 * any failure of that call.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64 } from './base64';
import type { FileSink, Files } from './types';
import { toBase64 } from './to-base64';

/** Bytes cross the bridge as base64; a few hundred kilobytes per call keeps the calls few and small. */
const WRITE_BUFFER_BYTES = 512 * 1024;
const READ_CHUNK_BYTES = 512 * 1024;

async function stat(path: string) {
  try {
    return await Filesystem.stat({ path });
  } catch {
    return null;
  }
}

class CapacitorFileSink implements FileSink {
  private buffered: Uint8Array[] = [];
  private bufferedBytes = 0;

  constructor(private readonly path: string) {}

  async write(chunk: Uint8Array): Promise<void> {
    // The chunk outlives this call in the buffer, so it is copied; a caller may then reuse its own
    // array without changing bytes still waiting.
    this.buffered.push(chunk.slice());
    this.bufferedBytes += chunk.length;
    // Chunks are never split, so a block can exceed the limit: two chunks of 300 KiB go out as one
    // append of 600 KiB.
    if (this.bufferedBytes >= WRITE_BUFFER_BYTES) await this.flush();
  }

  async close(): Promise<void> {
    await this.flush();
  }

  /**
   * Forgets only the waiting bytes. Blocks already appended stay in the file, and no handle is
   * open between appends that would need closing.
   */
  async abort(): Promise<void> {
    this.buffered = [];
    this.bufferedBytes = 0;
  }

  private async flush(): Promise<void> {
    if (this.bufferedBytes === 0) return;
    const joined = new Uint8Array(this.bufferedBytes);
    let at = 0;
    for (const part of this.buffered) {
      joined.set(part, at);
      at += part.length;
    }
    // The buffer is emptied before the await, so a chunk written while the append is under way
    // starts a new block instead of being wiped by a later reset.
    this.buffered = [];
    this.bufferedBytes = 0;
    await Filesystem.appendFile({ path: this.path, data: toBase64(joined) });
  }
}

/** @capacitor/filesystem over absolute paths (no `directory` option), which Android reads as files. */
export class CapacitorFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    // A plain absolute path: the updates channel's "install" takes paths, not file:// URIs.
    return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }

  async size(path: string): Promise<number | null> {
    const info = await stat(path);
    return info && info.type === 'file' ? info.size : null;
  }

  async createDirectory(path: string): Promise<void> {
    const info = await stat(path);
    if (info?.type === 'directory') return;
    await Filesystem.mkdir({ path, recursive: true });
  }

  async list(path: string): Promise<string[]> {
    const info = await stat(path);
    if (info?.type !== 'directory') return [];
    const { files } = await Filesystem.readdir({ path });
    return files.map((f) => f.name);
  }

  async delete(path: string): Promise<void> {
    const info = await stat(path);
    if (!info) return;
    if (info.type === 'directory') await Filesystem.rmdir({ path, recursive: true });
    else await Filesystem.deleteFile({ path });
  }

  /**
   * Clears `to` first, so the rename finds the place free. The two paths must differ, or the
   * delete would take the source itself.
   */
  async move(from: string, to: string): Promise<void> {
    await this.delete(to);
    await Filesystem.rename({ from, to });
  }

  async openWrite(path: string): Promise<FileSink> {
    await Filesystem.writeFile({ path, data: '' });
    return new CapacitorFileSink(path);
  }

  readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      // Settles the promise once, whichever comes first: end of file, a read error, a throw from
      // `onChunk` or the decoder, or a rejected plugin call. Callbacks that arrive afterwards see
      // `done` and hand on no more chunks.
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      Filesystem.readFileInChunks({ path, chunkSize: READ_CHUNK_BYTES }, (read, err) => {
        if (done) return;
        if (err) return finish(err);
        const data = read?.data;
        // The plugin marks the end of the file with an empty chunk.
        if (typeof data !== 'string' || data === '') return finish();
        try {
          onChunk(fromBase64(data));
        } catch (error) {
          finish(error);
        }
      }).catch(finish);
    });
  }
}

/**
 * Files over node:fs, for the benchmarks and other tooling that run the update code in Node.
 * The app never imports this module.
 */
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { FileSink, Files } from './types';

class NodeFileSink implements FileSink {
  constructor(private readonly stream: WriteStream) {}

  /**
   * Resolves at once while the stream's buffer has room, otherwise on the next drain, so a caller
   * that awaits each write is slowed to the pace of the disk.
   */
  write(chunk: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const ok = this.stream.write(chunk, (error) => {
        if (error) reject(error);
      });
      // Respect the stream's back-pressure so the sink never buffers more than its high-water mark.
      if (ok) resolve();
      else this.stream.once('drain', () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.stream.once('error', reject);
      this.stream.end(() => resolve());
    });
  }

  /**
   * Destroying the stream drops chunks it still holds; bytes already written stay in the file.
   */
  async abort(): Promise<void> {
    this.stream.destroy();
  }
}

export class NodeFiles implements Files {
  constructor(private readonly temporary: string = tmpdir()) {}

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  /**
   * Any failure of `stat`, not only a missing file, reads as null.
   */
  async size(path: string): Promise<number | null> {
    try {
      const info = await stat(path);
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return await readdir(path);
    } catch {
      return [];
    }
  }

  /**
   * `force` makes a missing path no error, and `recursive` lets the same call remove a file or a
   * full directory.
   */
  async delete(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  /**
   * Rename replaces an existing file by itself, so `to` needs no delete beforehand.
   */
  async move(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async openWrite(path: string): Promise<FileSink> {
    const stream = createWriteStream(path, { flags: 'w' });
    // `createWriteStream` opens the file later and reports trouble as an event. Waiting for "open"
    // makes a bad path reject here rather than during the first write.
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => resolve());
      stream.once('error', reject);
    });
    return new NodeFileSink(stream);
  }

  async readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    const stream = createReadStream(path, { highWaterMark: 1024 * 1024 });
    // A read error, or a throw from `onChunk`, ends the loop, destroys the stream and rejects.
    for await (const chunk of stream) onChunk(chunk as Buffer);
  }
}

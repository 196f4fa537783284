/*
 * Serves the file interface from browser storage that works with handles rather than paths. A path
 * is split into segments and the directories are walked from the root; a file operation then acts
 * on the last segment inside the directory reached. The walk either creates missing directories or
 * answers null, as its caller asks, and the methods that look things up turn that null into an
 * empty result or an error.
 */
import type { FileSink, Files } from './types';

/**
 * The Origin Private File System. Paths are "/"-separated from its root; the temporary directory
 * is "/tmp". Written files stream to disk through `createWritable`, and reading goes through the
 * file's own stream, so neither side holds a whole file.
 */

const TEMPORARY = '/tmp';

type DirectoryHandle = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
};
type FileHandle = FileSystemFileHandle & {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * "/tmp//a/./b" gives ["tmp", "a", "b"]. A ".." segment is kept as it stands, not resolved.
 */
function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

/**
 * A type mismatch means a file lies where a directory was asked for, or the reverse. Counting it
 * as not found makes `size` of a directory null and `list` of a file empty.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function root(): Promise<DirectoryHandle> {
  return (await navigator.storage.getDirectory()) as DirectoryHandle;
}

/**
 * No parts gives the root itself. Null is possible even with `create`, when a file occupies the
 * name of one of the directories.
 */
async function directory(parts: string[], create: boolean): Promise<DirectoryHandle | null> {
  let dir = await root();
  for (const part of parts) {
    try {
      dir = (await dir.getDirectoryHandle(part, { create })) as DirectoryHandle;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
  return dir;
}

/** The parent directory handle and the entry's name. */
async function parentOf(path: string, create: boolean): Promise<[DirectoryHandle | null, string]> {
  const parts = segments(path);
  const name = parts.pop();
  // "/" and "" have no last segment, so the root can be neither deleted nor opened as a file.
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return [await directory(parts, create), name];
}

async function fileHandle(path: string): Promise<FileHandle | null> {
  // `create` is false so that merely looking for a file never leaves new directories behind.
  const [dir, name] = await parentOf(path, false);
  if (!dir) return null;
  try {
    return (await dir.getFileHandle(name)) as FileHandle;
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

class OpfsSink implements FileSink {
  constructor(private readonly writable: FileSystemWritableFileStream) {}

  async write(chunk: Uint8Array): Promise<void> {
    await this.writable.write(chunk as Uint8Array<ArrayBuffer>);
  }

  /**
   * The browser puts the written bytes in place only when the stream closes; until then the file
   * keeps its former content, and `abort` discards the new bytes.
   */
  async close(): Promise<void> {
    await this.writable.close();
  }

  async abort(): Promise<void> {
    try {
      await this.writable.abort();
    } catch {
      // already closed or errored: nothing left to release
    }
  }
}

export class WebFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    await directory(segments(TEMPORARY), true);
    return TEMPORARY;
  }

  async size(path: string): Promise<number | null> {
    const handle = await fileHandle(path);
    return handle ? (await handle.getFile()).size : null;
  }

  async createDirectory(path: string): Promise<void> {
    await directory(segments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const dir = await directory(segments(path), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  }

  async delete(path: string): Promise<void> {
    const [dir, name] = await parentOf(path, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    // The source is looked up before the target is deleted, so a missing source leaves the target
    // untouched. `from` and `to` must name different files.
    const source = await fileHandle(from);
    if (!source) throw new Error(`No file at ${from}`);
    await this.delete(to);
    const [targetDir, targetName] = await parentOf(to, true);
    if (!targetDir) throw new Error(`No directory for ${to}`);
    if (typeof source.move === 'function') {
      await source.move(targetDir, targetName);
      return;
    }
    // Browsers without `move`: copy through a stream, then drop the source.
    const target = await targetDir.getFileHandle(targetName, { create: true });
    const writable = await target.createWritable();
    // `pipeTo` closes the writable when the source ends, which is what commits the copy. The
    // source is deleted only after that, so a failed copy still leaves it in place.
    await (await source.getFile()).stream().pipeTo(writable);
    await this.delete(from);
  }

  async openWrite(path: string): Promise<FileSink> {
    const [dir, name] = await parentOf(path, true);
    if (!dir) throw new Error(`No directory for ${path}`);
    // This creates the entry at once, so a new file already exists with size 0 before the sink is
    // closed.
    const handle = await dir.getFileHandle(name, { create: true });
    return new OpfsSink(await handle.createWritable({ keepExistingData: false }));
  }

  async readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    const handle = await fileHandle(path);
    if (!handle) throw new Error(`No file at ${path}`);
    const reader = (await handle.getFile()).stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      onChunk(value);
    }
  }
}

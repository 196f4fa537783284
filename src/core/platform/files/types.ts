/**
 * Files on the device's own storage, addressed by full path. The update download writes its
 * release file here chunk by chunk and reads it back in chunks to verify it, so no member ever
 * needs a whole file in memory.
 *
 * Paths are plain texts joined with "/". On the device they are absolute file paths or `file://`
 * URIs (the app's cache directory, or the directory the updates channel names); in the web build
 * they are paths inside the Origin Private File System.
 */
export interface Files {
  /** The app's directory for temporary files; it exists. */
  temporaryDirectory(): Promise<string>;
  /** The file's length in bytes, or null when no file is there (a directory counts as none). */
  size(path: string): Promise<number | null>;
  /** Creates the directory with any missing parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  /** The names of the directory's entries (files and directories); a missing directory lists as []. */
  list(path: string): Promise<string[]>;
  /** Deletes a file, or a directory with everything in it; a missing entry is no error. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing whatever file lies at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Opens the file for writing from its start: earlier content is dropped, the file is created. */
  openWrite(path: string): Promise<FileSink>;
  /**
   * Reads the file from its start, handing each chunk to `onChunk` in order; resolves after the
   * last one. A missing file rejects.
   */
  readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void>;
}

/** A file open for writing. Exactly one of `close` and `abort` ends it. */
export interface FileSink {
  /** Appends the bytes; resolves when the sink has taken them (they may still be buffered). */
  write(chunk: Uint8Array): Promise<void>;
  /** Writes out what is buffered and closes the file. */
  close(): Promise<void>;
  /** Closes the file without writing out what is buffered; never rejects. */
  abort(): Promise<void>;
}

/** Joins a directory path and an entry name. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

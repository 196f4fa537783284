/**
 * The system's file picker, for the alert sound a user brings from the device, and the app's own
 * documents directory that such a file is copied into.
 */

/** One file the user picked. */
export interface PickedFile {
  /**
   * The file's name as its source gives it. It comes from outside the app and may hold directory
   * parts, "..", or separators: it must be reduced to a plain name before it becomes part of a path.
   */
  readonly name: string;
  /**
   * Where the picked file can be read from, for `copy`: a path or URI on the device, a token the
   * picker keeps in the web build. Null when the platform could not give one.
   */
  readonly path: string | null;
}

export interface FilePicker {
  /**
   * Opens the picker for exactly one audio file. Resolves null when the user cancels or picks
   * nothing; rejects when the picker itself fails. No file content is loaded into memory.
   */
  pickAudioFile(): Promise<PickedFile | null>;
  /**
   * The app's own documents directory; it exists. The path is one the files seam and the audio
   * player's file sources take.
   */
  documentsDirectory(): Promise<string>;
  /**
   * Copies a picked file (its `path`) to `to`, replacing a file of that name. The directory of `to`
   * must exist. The bytes stream through; the whole file is never held at once.
   */
  copy(from: string, to: string): Promise<void>;
}

/**
 * The web build's player. Picked device files live in the origin's private file system; a file
 * path is walked from its root, one folder per "/"-separated part, and handed to the element as
 * an object URL that is revoked when the player lets the source go.
 */
import { HtmlAudioPlayer, type ResolvedFile } from './html-audio-player';
import type { AudioPlayer } from './types';

const DIRECT_URL = /^(blob:|data:|https?:)/;

export async function resolvePrivateFile(path: string): Promise<ResolvedFile> {
  if (DIRECT_URL.test(path)) return { url: path };
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: "${path}"`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  const file = await (await dir.getFileHandle(name)).getFile();
  const url = URL.createObjectURL(file);
  return { url, dispose: () => URL.revokeObjectURL(url) };
}

export function createWebAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer({ resolveFile: resolvePrivateFile });
}

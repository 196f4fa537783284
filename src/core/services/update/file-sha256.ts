import { createSHA256 } from 'hash-wasm';
import type { Files } from '@/core/platform/files/types';

/** The SHA-256 of a file's whole content as lower-case hex, read back in chunks (never whole). */
export async function fileSha256(files: Files, path: string): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  await files.readChunks(path, (chunk) => {
    hasher.update(chunk);
  });
  return hasher.digest('hex');
}

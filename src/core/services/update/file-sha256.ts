import type { Files } from '@/core/platform/files/types';

/**
 * The SHA-256 of a file's whole content as lower-case hex, read back in chunks (never whole). The
 * WebAssembly digest loads only when a file is verified, so the app's start does not carry it.
 */
export async function fileSha256(files: Files, path: string): Promise<string> {
  const { createSHA256 } = await import('hash-wasm');
  const hasher = await createSHA256();
  hasher.init();
  await files.readChunks(path, (chunk) => {
    hasher.update(chunk);
  });
  return hasher.digest('hex');
}

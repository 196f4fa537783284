/**
 * The verify bench page: the app's release digest through the web build's files (OPFS) and
 * through the device's files reader, over the same file.
 */
import { CapacitorFiles } from '@/core/platform/files/capacitor';
import { WebFiles } from '@/core/platform/files/web';
import { fileSha256 } from '@/core/services/update/file-sha256';

const PATH = '/bench/verify.bin';

/** The bench's bytes: one block of `blockSize` from a seeded xorshift, repeated. */
function block(blockSize: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(blockSize);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < blockSize; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

async function timed(
  files: CapacitorFiles | WebFiles,
): Promise<{ seconds: number; digest: string }> {
  const start = performance.now();
  const digest = await fileSha256(files, PATH);
  return { seconds: (performance.now() - start) / 1000, digest };
}

Object.assign(window, {
  bench: {
    async write(size: number, blockSize: number, seed: number): Promise<number> {
      const files = new WebFiles();
      await files.createDirectory('/bench');
      const sink = await files.openWrite(PATH);
      const bytes = block(blockSize, seed);
      for (let written = 0; written < size; written += blockSize) await sink.write(bytes);
      await sink.close();
      return (await files.size(PATH)) ?? -1;
    },
    web: () => timed(new WebFiles()),
    device: () => timed(new CapacitorFiles()),
  },
});
document.title = 'ready';

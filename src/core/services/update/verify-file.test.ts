import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytes, MemoryFiles } from '@/testing/update-fakes';
import { verifyFile } from './verify-file';

const content = bytes(1000);
const digest = createHash('sha256').update(content).digest('hex');

describe('verifyFile', () => {
  // Chunks of 7 bytes: the digest must carry its state across chunk borders.
  const files = new MemoryFiles(7);
  files.put('/u/app.apk', content);

  it.each([
    ['a missing file', '/u/none.apk', digest, 1000, false],
    ['a size mismatch', '/u/app.apk', digest, 999, false],
    ['the right digest and size', '/u/app.apk', digest, 1000, true],
    ['the digest in capitals', '/u/app.apk', digest.toUpperCase(), 1000, true],
    [
      'a wrong digest',
      '/u/app.apk',
      digest.replace(/^./, (c) => (c === '0' ? '1' : '0')),
      1000,
      false,
    ],
    ['no digest and no size', '/u/app.apk', null, 0, true],
    ['an empty digest, size unknown', '/u/app.apk', '', 0, true],
  ])('%s', async (_name, path, sha, size, expected) => {
    expect(await verifyFile(files, path, sha, size)).toBe(expected);
  });

  it('gives false when the file cannot be read', async () => {
    const broken = new MemoryFiles();
    broken.put('/u/app.apk', content);
    broken.readChunks = async () => {
      throw new Error('I/O error');
    };
    expect(await verifyFile(broken, '/u/app.apk', digest, 1000)).toBe(false);
  });
});

/**
 * Release files are generated, not stored: the byte at any offset follows from the release's
 * seed, so a 300 MB file costs no disk and streams in constant memory. Each 64 KiB block is a
 * seeded pattern stamped with its block number, so no two blocks are alike.
 */
import { createHash } from 'node:crypto';
import { Random } from './random.js';

export const BLOCK_SIZE = 64 * 1024;

export class ReleaseFile {
  private readonly base: Buffer;

  constructor(
    readonly seed: number,
    readonly size: number,
  ) {
    const random = new Random(seed);
    this.base = Buffer.alloc(BLOCK_SIZE);
    for (let i = 0; i < BLOCK_SIZE; i += 4)
      this.base.writeUInt32LE(Math.floor(random.next() * 0x100000000), i);
  }

  /** The bytes from `offset`, at most `length` of them and never past a block's end. */
  slice(offset: number, length: number): Buffer {
    const block = Math.floor(offset / BLOCK_SIZE);
    const within = offset - block * BLOCK_SIZE;
    const end = Math.min(within + length, BLOCK_SIZE, within + (this.size - offset));
    const out = Buffer.from(this.base.subarray(within, end));
    // Stamp the block number over the first eight bytes of the block.
    for (let i = within; i < Math.min(8, end); i++)
      out[i - within] = Number((BigInt(block) >> BigInt(8 * (7 - i))) & 0xffn);
    return out;
  }

  /** SHA-256 of the whole file in lower-case hex; yields to the event loop between stretches. */
  async sha256(): Promise<string> {
    const hash = createHash('sha256');
    let offset = 0;
    let sinceYield = 0;
    while (offset < this.size) {
      const chunk = this.slice(offset, BLOCK_SIZE);
      hash.update(chunk);
      offset += chunk.length;
      sinceYield += chunk.length;
      if (sinceYield >= 32 * 1024 * 1024) {
        sinceYield = 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    return hash.digest('hex');
  }
}

/** A stable seed from the release's identity. */
export function seedOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32LE(0);
}

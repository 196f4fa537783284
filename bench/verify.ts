/**
 * verify: the app's release digest (hash-wasm SHA-256 fed in chunks through the files seam) over
 * a 256 MB file, through each platform's own read path in Chromium: the web build's OPFS reader,
 * and the device reader (base64 chunks from the Filesystem plugin, decoded in the page). Baseline:
 * node:crypto streaming over the same bytes on disk, in the same run; sha256sum is printed too.
 * Each figure is the best of three passes, after one warm-up pass each.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { aim, atStop, bench, runDir, serveStatic, viteBuild } from './support';

const MB = 1024 * 1024;
const SIZE = 256 * MB;
/**
 * SIZE has to stay a whole multiple of BLOCK: 256 MB in 4 MB blocks is 64 writes. Both write loops
 * put down whole blocks, so a remainder would overshoot SIZE and fail the check on the page's byte
 * count.
 */
const BLOCK = 4 * MB;
const SEED = 0x5eed1e;
const ROUNDS = 3;
/**
 * The two aims have different baselines: the web reader is held to a share of node:crypto's rate,
 * the device reader to a share of the web reader's.
 */
const AIM_WEB = 0.25;
const AIM_DEVICE = 0.7;

/** The page's bytes (bench/verify/main.ts): one seeded xorshift block, repeated. */
function block(): Buffer {
  const bytes = Buffer.alloc(BLOCK);
  // The seed and the shift steps must match those in the page's generator, or the digests compared
  // at the end differ. A zero state would stay zero through each shift.
  let x = SEED;
  for (let i = 0; i < BLOCK; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function nodeDigest(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    // Streaming in 512 KiB chunks keeps the 256 MB file from being held in memory whole.
    createReadStream(path, { highWaterMark: 512 * 1024 })
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', reject);
  });
}

async function best(
  run: () => Promise<{ seconds: number; digest: string }>,
): Promise<{ seconds: number; digest: string }> {
  const digests = new Set<string>();
  let seconds = Infinity;
  // The result is dropped, so this pass counts neither for the time nor for the digest comparison.
  await run(); // warm-up: code paths, page cache
  for (let i = 0; i < ROUNDS; i++) {
    const r = await run();
    digests.add(r.digest);
    seconds = Math.min(seconds, r.seconds);
  }
  // One entry in the set means the three timed passes agreed.
  if (digests.size !== 1)
    throw new Error(`passes gave different digests: ${[...digests].join(', ')}`);
  return { seconds, digest: [...digests][0]! };
}

/**
 * MB/s for one pass over the whole file: 0.5 s gives 256 / 0.5 = 512.
 */
const rate = (seconds: number) => SIZE / MB / seconds;

await bench('verify', async () => {
  const dir = runDir('verify');
  const file = join(dir, 'verify.bin');
  const bytes = block();
  const fd = openSync(file, 'w');
  for (let written = 0; written < SIZE; written += BLOCK) writeSync(fd, bytes);
  closeSync(fd);

  const node = await best(async () => {
    const start = performance.now();
    const digest = await nodeDigest(file);
    return { seconds: (performance.now() - start) / 1000, digest };
  });
  // The time includes starting the process. The digest is the first field of the output, before
  // the file name.
  const tool = await best(async () => {
    const start = performance.now();
    const digest = execFileSync('sha256sum', [file]).toString().split(/\s+/)[0]!;
    return { seconds: (performance.now() - start) / 1000, digest };
  });

  const out = join(dir, 'page');
  viteBuild(out, 'bench/verify');
  const site = await serveStatic(out);
  const browser = await launchBrowser();
  // Stops run last registered first, so the browser closes before the server, and the folder goes
  // last.
  atStop(() => browser.close());
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(site.url);
  // The page sets this title after it has put `bench` on the window, so the calls below find it
  // there.
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 30_000 });
  // The page generates the bytes itself from the same size, block and seed, so 256 MB need not
  // cross from Node. It returns the stored file's size, or -1 when there is none.
  const written = (await page.evaluate(`window.bench.write(${SIZE}, ${BLOCK}, ${SEED})`)) as number;
  if (written !== SIZE) throw new Error(`wrote ${written} bytes into OPFS, expected ${SIZE}`);
  type Pass = { seconds: number; digest: string };
  const web = await best(() => page.evaluate('window.bench.web()') as Promise<Pass>);
  const device = await best(() => page.evaluate('window.bench.device()') as Promise<Pass>);

  // Digests are compared before any rate is printed, so a reader that delivers wrong bytes ends
  // the bench as broken instead of earning a figure.
  for (const [name, r] of [
    ['sha256sum', tool],
    ['web (OPFS)', web],
    ['device reader', device],
  ] as const) {
    if (r.digest !== node.digest)
      throw new Error(`${name} digest ${r.digest} differs from node:crypto ${node.digest}`);
  }
  console.log(`file: ${SIZE / MB} MB, digest ${node.digest}, best of ${ROUNDS} passes each`);
  console.log(`node:crypto streaming: ${rate(node.seconds).toFixed(0)} MB/s`);
  console.log(`sha256sum: ${rate(tool.seconds).toFixed(0)} MB/s`);
  console.log(`app digest, web OPFS reader in Chromium: ${rate(web.seconds).toFixed(0)} MB/s`);
  console.log(`app digest, device reader in Chromium: ${rate(device.seconds).toFixed(0)} MB/s`);
  // With node at 1000 MB/s, web at 300 and device at 200, the ratios are 0.30, which meets 0.25,
  // and 0.67, which misses 0.7.
  const webRatio = rate(web.seconds) / rate(node.seconds);
  const deviceRatio = rate(device.seconds) / rate(web.seconds);
  return {
    line: `web ${webRatio.toFixed(2)}x node:crypto (aim >= ${AIM_WEB}), device reader ${deviceRatio.toFixed(2)}x web (aim >= ${AIM_DEVICE}); sha256sum ${(rate(tool.seconds) / rate(node.seconds)).toFixed(2)}x node:crypto`,
    aims: [
      aim(`web >= ${AIM_WEB}x node:crypto`, webRatio >= AIM_WEB),
      aim(`device >= ${AIM_DEVICE}x web`, deviceRatio >= AIM_DEVICE),
    ],
  };
});

/**
 * download-memory: peak memory growth of the app's direct release download (the same streamed
 * fetch-to-file code the update service runs, writing through the files seam over node:fs) and
 * its SHA-256 verification, for a 100 MB and a 300 MB release (the median of three each), after
 * one warm-up download. The bytes and their expected digest come from a server in a child
 * process, which computes the digest by streaming the same bytes, so neither the file nor its
 * digest's input is ever held in the measured process. Needs --expose-gc (npm run bench passes
 * it).
 */
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { NodeFiles } from '../src/core/platform/files/node';
import { directDownload } from '../src/core/services/update/direct-download';
import { verifyFile } from '../src/core/services/update/verify-file';
import { aim, atStop, bench, median, runDir } from './support';

const MB = 1024 * 1024;
const SIZES = [100 * MB, 300 * MB];
const WARM_UP = 100 * MB;
const AIM_MB = 32;
const AIM_RATIO = 1.25;
const ROUNDS = 3;

/**
 * GET /file/<bytes> streams that many bytes, block i being 1 MB of the byte (i * 7) & 0xff;
 * GET /digest/<bytes> gives their SHA-256, computed block by block.
 */
const SERVER = `
const http = require('node:http');
const { createHash } = require('node:crypto');
const BLOCK = ${MB};
const block = (i, size) => Buffer.alloc(Math.min(BLOCK, size - i * BLOCK), (i * 7) & 0xff);
const server = http.createServer((req, res) => {
  const [, kind, bytes] = req.url.split('/');
  const size = Number(bytes);
  if (kind === 'digest') {
    const hash = createHash('sha256');
    for (let i = 0; i * BLOCK < size; i++) hash.update(block(i, size));
    return res.end(hash.digest('hex'));
  }
  res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': size });
  let i = 0;
  const pump = () => {
    while (i * BLOCK < size) {
      const ok = res.write(block(i, size));
      i++;
      if (!ok) return res.once('drain', pump);
    }
    res.end();
  };
  pump();
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

const mb = (bytes: number) => (bytes / MB).toFixed(1);

await bench('download-memory', async () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc (npm run bench does)');
  const dir = runDir('download');
  const server = spawn(process.execPath, ['-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  atStop(() => server.kill('SIGKILL'));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('file server did not start')), 15_000);
    server.stdout.once('data', (d: Buffer) => {
      clearTimeout(timer);
      resolve(Number(d.toString().trim()));
    });
    server.once('exit', (code) => reject(new Error(`file server exited (${code})`)));
  });
  const origin = `http://127.0.0.1:${port}`;
  const files = new NodeFiles();

  /** One download and verification of `size` bytes; gives its peak growth over the start. */
  const run = async (
    size: number,
  ): Promise<{ growth: number; rss: number; heap: number; seconds: number }> => {
    const sha = await (await fetch(`${origin}/digest/${size}`)).text();
    const path = join(dir, `release-${size}.apk.part`);
    gc();
    gc();
    const base = process.memoryUsage();
    let peakRss = base.rss;
    let peakHeap = base.heapUsed;
    const sample = () => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
    };
    const sampler = setInterval(sample, 10);
    const started = performance.now();
    try {
      const received = await directDownload({
        url: `${origin}/file/${size}`,
        path,
        files,
        fetch,
        onProgress: sample,
      });
      const ok = await verifyFile(files, path, sha, size);
      sample();
      if (received !== size || !ok)
        throw new Error(
          `download of ${mb(size)} MB wrong: ${received} bytes received, digest verified ${ok}`,
        );
    } finally {
      clearInterval(sampler);
      await rm(path, { force: true });
    }
    const rss = peakRss - base.rss;
    const heap = peakHeap - base.heapUsed;
    return {
      growth: Math.max(rss, heap),
      rss,
      heap,
      seconds: (performance.now() - started) / 1000,
    };
  };

  const warm = await run(WARM_UP);
  console.log(`warm-up ${mb(WARM_UP)} MB: peak growth ${mb(warm.growth)} MB (not counted)`);
  // The process's resident size after a download depends on how much of the pages freed before
  // it the allocator still holds (one run grows ~6 MB, the next ~22 MB for the same download):
  // each size runs three times, the sizes taking turns, and its median growth counts.
  const growths = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) {
      const r = await run(size);
      growths.get(size)!.push(r.growth);
      console.log(
        `${mb(size)} MB: downloaded and verified in ${r.seconds.toFixed(1)} s; peak growth RSS ${mb(r.rss)} MB, heap ${mb(r.heap)} MB`,
      );
    }
  }
  const results = SIZES.map((size) => ({ size, growth: median(growths.get(size)!) }));
  const [small, large] = results as [
    { size: number; growth: number },
    { size: number; growth: number },
  ];
  // A growth under a quarter of the cap is flat: the resident size of identical downloads moves
  // by several MB, and the ratio of two such noises says nothing (2.3 MB against 1.6 MB read
  // 1.38x). A release held in memory, or a few MB kept per 100 MB, still reads 3x.
  const flat = AIM_MB * MB * 0.25;
  const ratio = Math.max(large.growth, flat) / Math.max(small.growth, flat);
  return {
    line: `${mb(large.growth)} MB peak growth for ${mb(large.size)} MB, ${mb(small.growth)} MB for ${mb(small.size)} MB: ${ratio.toFixed(2)}x (aim < ${AIM_MB} MB each, <= ${AIM_RATIO}x)`,
    aims: [
      aim(`< ${AIM_MB} MB for ${mb(small.size)} MB`, small.growth < AIM_MB * MB),
      aim(`< ${AIM_MB} MB for ${mb(large.size)} MB`, large.growth < AIM_MB * MB),
      aim(`<= ${AIM_RATIO}x`, ratio <= AIM_RATIO),
    ],
  };
});

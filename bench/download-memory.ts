/**
 * Peak memory growth of the app's direct release download: the same streamed fetch-to-file code
 * the update service runs, writing through the files seam (over node:fs here) and then verifying
 * the file's SHA-256, for a 300 MB release. The bytes come from a local server in a child process,
 * so its buffers do not count against the download.
 * Run: npx tsx bench/download-memory.ts
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { NodeFiles } from '../src/core/platform/files/node';
import { directDownload } from '../src/core/services/update/direct-download';
import { verifyFile } from '../src/core/services/update/verify-file';

const SIZE = 300 * 1024 * 1024;
const BLOCK = 1024 * 1024;
const PATH = '/tmp/tillbell-bench-download.apk.part';

/** Block i is 1 MB of the byte (i * 7) & 0xff, so the client can know the digest without the file. */
const SERVER = `
const http = require('node:http');
const SIZE = ${SIZE}, BLOCK = ${BLOCK};
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': SIZE });
  let i = 0;
  const pump = () => {
    while (i * BLOCK < SIZE) {
      const ok = res.write(Buffer.alloc(BLOCK, (i * 7) & 0xff));
      i++;
      if (!ok) return res.once('drain', pump);
    }
    res.end();
  };
  pump();
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

function expectedDigest(): string {
  const hash = createHash('sha256');
  for (let i = 0; i * BLOCK < SIZE; i++) hash.update(Buffer.alloc(BLOCK, (i * 7) & 0xff));
  return hash.digest('hex');
}

function mb(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

async function main(): Promise<void> {
  const server = spawn(process.execPath, ['-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    server.stdout.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
    server.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const sha = expectedDigest();
  const files = new NodeFiles();

  try {
    global.gc?.();
    const base = process.memoryUsage();
    let peakRss = base.rss;
    let peakHeap = base.heapUsed;
    const sample = () => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
    };
    const sampler = setInterval(sample, 20);

    const started = Date.now();
    const received = await directDownload({
      url: `http://127.0.0.1:${port}/downloads/tillbell.apk`,
      path: PATH,
      files,
      fetch,
      onProgress: sample,
    });
    const downloaded = Date.now();
    const ok = await verifyFile(files, PATH, sha, SIZE);
    sample();
    clearInterval(sampler);
    if (received !== SIZE || !ok)
      throw new Error(`download wrong: ${received} bytes, verified ${ok}`);

    const seconds = (downloaded - started) / 1000;
    console.log(
      `downloaded ${mb(SIZE)} MB in ${seconds.toFixed(1)} s, verified in ${((Date.now() - downloaded) / 1000).toFixed(1)} s`,
    );
    console.log(
      `peak growth: RSS ${mb(peakRss - base.rss)} MB, heap ${mb(peakHeap - base.heapUsed)} MB`,
    );
    console.log(
      `download-memory: ${mb(Math.max(peakRss - base.rss, peakHeap - base.heapUsed))} MB peak growth for ${mb(SIZE)} MB (aim < 64 MB)`,
    );
  } finally {
    server.kill();
    await rm(PATH, { force: true });
  }
}

await main();

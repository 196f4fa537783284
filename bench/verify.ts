/**
 * The app's release verification digest (hash-wasm SHA-256 fed in chunks through the files seam)
 * against coreutils' sha256sum over the same 256 MB file, in the same run.
 * Run: npx tsx bench/verify.ts
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, statSync, writeSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { NodeFiles } from '../src/core/platform/files/node';
import { fileSha256 } from '../src/core/services/update/file-sha256';

const SIZE = 256 * 1024 * 1024;
const PATH = '/tmp/tillbell-bench-verify.bin';

function ensureFile(): void {
  try {
    if (statSync(PATH).size === SIZE) return;
  } catch {
    // not there yet
  }
  const block = randomBytes(4 * 1024 * 1024);
  const fd = openSync(PATH, 'w');
  for (let written = 0; written < SIZE; written += block.length) writeSync(fd, block);
  closeSync(fd);
}

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, (performance.now() - start) / 1000];
}

async function timedAsync<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, (performance.now() - start) / 1000];
}

async function main(): Promise<void> {
  ensureFile();
  const files = new NodeFiles();
  // one warm-up pass each, so that both read the file from the page cache
  execFileSync('sha256sum', [PATH]);
  await fileSha256(files, PATH);

  const rounds = 3;
  let best = { tool: Infinity, app: Infinity };
  let toolDigest = '';
  let appDigest = '';
  for (let i = 0; i < rounds; i++) {
    const [out, toolSeconds] = timed(() => execFileSync('sha256sum', [PATH]).toString());
    toolDigest = out.split(/\s+/)[0]!;
    const [digest, appSeconds] = await timedAsync(() => fileSha256(files, PATH));
    appDigest = digest;
    best = { tool: Math.min(best.tool, toolSeconds), app: Math.min(best.app, appSeconds) };
  }
  if (toolDigest !== appDigest)
    throw new Error(`digests differ: sha256sum ${toolDigest}, app ${appDigest}`);

  const mb = SIZE / (1024 * 1024);
  const toolRate = mb / best.tool;
  const appRate = mb / best.app;
  console.log(
    `sha256sum: ${toolRate.toFixed(0)} MB/s (${best.tool.toFixed(2)} s, best of ${rounds})`,
  );
  console.log(
    `app digest: ${appRate.toFixed(0)} MB/s (${best.app.toFixed(2)} s, best of ${rounds})`,
  );
  console.log(`verify: ${(appRate / toolRate).toFixed(2)}x sha256sum throughput (aim >= 0.5)`);
}

await main();

/**
 * Shared pieces of the benchmarks: a folder of the run's own, stops that leave nothing running,
 * fresh builds, a static server, gzip sizes, medians, waiting on a page's own promise, and the
 * closing line with its aims.
 *
 * A bench's last line is its figure. It exits 1 when an aim is missed or when the feature it
 * measures does not work (then the error is the last thing it prints), so a run can fail.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';

export const root = fileURLToPath(new URL('..', import.meta.url));

const cleanups: (() => unknown)[] = [];

/** Runs `stop` when the bench ends, fails or is stopped; the last registered runs first. */
export function atStop(stop: () => unknown): void {
  cleanups.unshift(stop);
}

async function runCleanups(): Promise<void> {
  while (cleanups.length > 0) {
    const stop = cleanups.shift()!;
    try {
      await stop();
    } catch (error) {
      console.error(`clean-up failed: ${(error as Error).message}`);
    }
  }
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.once(signal, () => {
    console.error(`stopped by ${signal}`);
    void runCleanups().finally(() => process.exit(code));
  });
}

/** A fresh temporary folder for this run, removed when it ends. */
export function runDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `tillbell-bench-${name}-`));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  atStop(remove);
  process.once('exit', remove);
  return dir;
}

/**
 * Builds the app (or the Vite project in `project`) into `outDir`, always afresh; `args` go to
 * `vite build` as they are.
 */
export function viteBuild(outDir: string, project?: string, args: string[] = []): void {
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      ...(project ? [project] : []),
      '--logLevel',
      'error',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...args,
    ],
    { cwd: root, stdio: 'inherit' },
  );
}

export interface Aim {
  /** What the aim is, as printed: "<= 1.3x". */
  text: string;
  met: boolean;
}

export const aim = (text: string, met: boolean): Aim => ({ text, met });

/**
 * Runs the bench. Its result is the closing line and the aims it states; the line is printed last,
 * and the process exits 1 when an aim is missed or the bench threw (the feature is broken).
 */
export async function bench(
  name: string,
  run: () => Promise<{ line: string; aims: Aim[] }>,
): Promise<void> {
  let code = 0;
  try {
    const { line, aims } = await run();
    const missed = aims.filter((a) => !a.met);
    await runCleanups();
    const verdict =
      missed.length === 0 ? 'aims met' : `aim missed: ${missed.map((a) => a.text).join(', ')}`;
    console.log(`${name}: ${line} [${verdict}]`);
    if (missed.length > 0) code = 1;
  } catch (error) {
    await runCleanups();
    console.log(`${name}: broken: ${(error as Error).stack ?? String(error)}`);
    code = 1;
  }
  process.exit(code);
}

/** Waits until `check` holds, polling; throws after `ms` with `what` in the message. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  ms = 15_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

/** Serves a built folder on loopback, falling back to index.html like the app's own server. */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    ).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  atStop(() => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, server };
}

/** The gzip size in kB of the JavaScript that index.html loads before anything else. */
export function initialJsKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  let bytes = 0;
  for (const src of new Set(srcs))
    bytes += gzipSync(readFileSync(join(dir, src.replace(/^\//, '')))).length;
  return bytes / 1024;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * What the page's own promise `expression` settles with, awaited through the DevTools protocol:
 * nothing is injected into the page or polls it while it starts. Fails with `late` after
 * `timeoutMs`.
 */
export async function pageSettles(
  cdp: CDPSession,
  expression: string,
  timeoutMs: number,
  late: string,
): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(late)), timeoutMs);
      }),
    ]);
    return answer.result.value as unknown;
  } finally {
    clearTimeout(timer);
  }
}

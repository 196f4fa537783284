/**
 * Starts the demo backend.
 *   tsx server/src/main.ts [--demo] [--reset] [--memory] [--log] [--no-webview-cors]
 * --no-webview-cors sends no CORS headers to the Android WebView's origin (https://localhost).
 * PORT (default 8080; 0 takes a free one, and the line "listening on" names it) and HOST (default
 * 127.0.0.1: loopback unless told otherwise); TILLBELL_DB names another database file (default
 * server/data/tillbell.db), TILLBELL_STATIC_DIR another built app (default dist/).
 */
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';

const DEFAULT_DB = fileURLToPath(new URL('../data/tillbell.db', import.meta.url));

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const known = ['--demo', '--reset', '--memory', '--log', '--no-webview-cors'];
  const unknown = [...args].filter((a) => !known.includes(a));
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(', ')}; use ${known.join(' ')}`);
    process.exit(2);
  }
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  const dbPath = args.has('--memory') ? ':memory:' : (process.env.TILLBELL_DB ?? DEFAULT_DB);
  if (args.has('--reset') && dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  }
  const app = await buildApp({
    dbPath,
    demo: args.has('--demo'),
    log: args.has('--log'),
    noWebviewCors: args.has('--no-webview-cors'),
    // in memory is for tests: their printers take free ports, so runs side by side never clash
    printerAddresses: args.has('--memory') ? 'ephemeral' : 'demo',
    staticDir: process.env.TILLBELL_STATIC_DIR || undefined,
  });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await app.listen({ port, host });
  } catch (error) {
    console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
    process.exit(1);
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Tillbell demo backend listening on http://${shownHost}:${actualPort}`);
}

void main();

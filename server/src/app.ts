/**
 * The demo backend: the ordering backend's REST contract over SQLite, plus the parts a device
 * gets from its platform (push delivery, Star printers, release files) under /dev/ when it runs
 * as the demo. No request may crash it: bodies are parsed leniently but strictly typed, and
 * every failure is a JSON body with a "message".
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { AppContext } from './context.js';
import { openDatabase, Store } from './db.js';
import { applyFaults, FaultSwitch } from './faults.js';
import { HttpError, installErrorHandling } from './http-errors.js';
import { OrderDesk } from './order-desk.js';
import { PrinterBench } from './printers.js';
import { PushHub } from './push-hub.js';
import { ReleaseDesk } from './releases.js';
import { authRoutes } from './routes/auth.js';
import { devRoutes } from './routes/dev.js';
import { devPrinterRoutes } from './routes/dev-printer.js';
import { devPushRoutes } from './routes/dev-push.js';
import { orderRoutes } from './routes/orders.js';
import { updateRoutes } from './routes/updates.js';
import { ensureSeeded } from './seed.js';
import { registerStaticSite, spaFallback } from './static-site.js';

export interface BuildOptions {
  /** A SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** Registers the /dev/ tools. */
  demo: boolean;
  /** The built app; defaults to dist/ at the repository root. */
  staticDir?: string;
  log?: boolean;
  /** Interval of the push streams' heartbeat comments (tests shorten it). */
  heartbeatMs?: number;
  /**
   * Answer no CORS for the Android WebView's origin (https://localhost), as a mobile API
   * usually does: only native HTTP from the device then reaches it.
   */
  noWebviewCors?: boolean;
  /**
   * Where the simulated printers listen (demo only): "demo" on 127.0.0.x:9100, "ephemeral"
   * (the default, for tests) on free ports of 127.0.0.1.
   */
  printerAddresses?: 'demo' | 'ephemeral';
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const WEBVIEW_ORIGIN = 'https://localhost';

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const staticDir = opts.staticDir ?? DEFAULT_STATIC_DIR;
  const app = Fastify({
    logger: opts.log ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  const db = openDatabase(opts.dbPath);
  const store = new Store(db);
  await ensureSeeded(store, opts.demo);
  const push = new PushHub(opts.heartbeatMs);
  const ctx: AppContext = {
    store,
    faults: new FaultSwitch(),
    push,
    printers: new PrinterBench(),
    releases: new ReleaseDesk(),
    demo: opts.demo,
  };
  const desk = new OrderDesk(store, push);
  if (opts.demo) await ctx.printers.start(opts.printerAddresses ?? 'ephemeral');

  app.decorateRequest('account', null);

  // An empty body is no body; anything else must be JSON. Prototype keys are refused.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, String(body), (error, value) =>
      error ? done(new HttpError(400, 'Malformed JSON body')) : done(null, value),
    );
  });

  // The Vite dev server runs on another loopback port; let it call us.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (opts.noWebviewCors && origin === WEBVIEW_ORIGIN) return;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, Accept, X-App-Version, X-Platform, Last-Event-ID',
          )
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }
  });
  applyFaults(app, ctx.faults);

  installErrorHandling(app, (request, reply) => spaFallback(request, reply, staticDir));

  await app.register(authRoutes, ctx);
  await app.register(orderRoutes, { ...ctx, desk });
  await app.register(updateRoutes, ctx);
  if (opts.demo) {
    await app.register(devRoutes, { ...ctx, desk });
    await app.register(devPushRoutes, ctx);
    await app.register(devPrinterRoutes, ctx);
  }
  await registerStaticSite(app, staticDir);

  // Open push streams, held calls and throttled downloads would hold close() for long.
  app.addHook('preClose', async () => {
    push.close();
    ctx.faults.releaseHeld();
    ctx.releases.abortStreams();
  });
  app.addHook('onClose', async () => {
    await ctx.printers.close();
    db.close();
  });
  return app;
}

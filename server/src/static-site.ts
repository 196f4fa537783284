/**
 * Serves the built app from dist/ with a single-page fallback: any GET for a page (not under
 * /api, /dev or /downloads) that accepts HTML gets index.html, so deep links such as
 * /order-detail survive a reload. Without a build, such requests get a page that says how to
 * make one.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { page } from './html.js';
import { isMachinePath } from './http-errors.js';

const NO_BUILD = page(
  'Tillbell · no build',
  'body{font-family:system-ui,sans-serif;max-width:560px;margin:60px auto;padding:0 20px;line-height:1.5}code{background:#eee;padding:2px 5px;border-radius:4px}',
  `<h1>Tillbell demo backend</h1><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>,
which builds and starts the server), then reload this page.</p><p>The API and the <a href="/dev/">developer tools</a> work without a build.</p>`,
);

export async function registerStaticSite(app: FastifyInstance, staticDir: string): Promise<void> {
  const index = join(staticDir, 'index.html');
  const hasBuild = existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      setHeaders(reply, path) {
        // Vite fingerprints everything under assets/, so those may be kept; the rest may change at every build.
        reply.header(
          'Cache-Control',
          path.includes(`${join(staticDir, 'assets')}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }

  app.get('/', (request, reply) => spaFallback(request, reply, staticDir));
}

/** The not-found fallback for page requests; gives undefined for everything else. */
export async function spaFallback(
  request: FastifyRequest,
  reply: FastifyReply,
  staticDir: string,
): Promise<FastifyReply | undefined> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  if (isMachinePath(request.url)) return undefined;
  const accept = request.headers.accept ?? '';
  const path = request.url.split('?')[0];
  // Browsers ask for pages with text/html; a bare */* only counts for paths that name no file.
  const wantsPage =
    /text\/html/.test(accept) ||
    ((accept === '' || accept.includes('*/*')) && !/\.[A-Za-z0-9]+$/.test(path));
  if (path !== '/' && !wantsPage) return undefined;
  const index = join(staticDir, 'index.html');
  reply.header('Cache-Control', 'no-cache');
  if (!existsSync(index)) return reply.type('text/html; charset=utf-8').send(NO_BUILD);
  return reply.type('text/html; charset=utf-8').send(await readFile(index));
}

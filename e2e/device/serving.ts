/**
 * How the shell serves the app as the Capacitor Android host does: the built bundle from
 * https://localhost, with the backend placeholder the bundle was built with replaced by the
 * backend's origin, and the host's document-start script (its globals, Capacitor's own
 * `native-bridge.js`, the plugin headers) before the app's first script.
 */
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';

export const APP_ORIGIN = 'https://localhost';
/** The backend origin the shell's bundle is built with; replaced by the real one when served. */
export const BACKEND_PLACEHOLDER = 'https://backend.android-shell.invalid';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** The bundle `npm run e2e` builds for the shell. */
export const DIST = join(root, 'dist-android');
const BRIDGE_JS = readFileSync(
  join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export function hostScript(headers: unknown): string {
  // What the Capacitor Android host injects at document start: its globals, the bridge, the
  // plugin headers. `androidBridge` is the host's message channel; here it is the fake's.
  return `
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(APP_ORIGIN)};
window.androidBridge = {
  postMessage(json) { window.__androidHost(json); },
};
${BRIDGE_JS}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
`;
}

/** Serves `dist` at APP_ORIGIN in `context`, falling back to index.html as the host does. */
export async function serveBundle(
  context: BrowserContext,
  dist: string,
  backendOrigin: () => string,
): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let body: Buffer;
    try {
      body = readFileSync(join(dist, path));
    } catch {
      path = '/index.html';
      body = readFileSync(join(dist, path));
    }
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    if (type.startsWith('text/'))
      body = Buffer.from(body.toString('utf8').replaceAll(BACKEND_PLACEHOLDER, backendOrigin()));
    await route.fulfill({ status: 200, body, headers: { 'content-type': type } });
  });
}

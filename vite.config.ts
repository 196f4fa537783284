import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/**
 * The built app may talk to its own origin and the backend's, and nothing else. Styles stay
 * 'unsafe-inline' because the dialog and snackbar libraries inject style elements; the digest
 * library compiles WebAssembly, which 'wasm-unsafe-eval' allows without allowing eval.
 */
function contentSecurityPolicy(backendOrigin: string | undefined): Plugin {
  const connect = ["'self'", backendOrigin].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * react-router publishes its production build under a path of its own and no export condition
 * that picks it, so a bundle would carry the development build's checks and warnings.
 */
const routerProductionBuild = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(
      loadEnv(mode, process.cwd(), 'VITE_')['VITE_BACKEND_ORIGIN']?.replace(/\/+$/, ''),
    ),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...(command === 'build'
        ? [{ find: /^react-router$/, replacement: routerProductionBuild }]
        : []),
    ],
  },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      process.env['VITE_APP_VERSION'] ??
        (
          JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
            version: string;
          }
        ).version,
    ),
  },
  build: {
    target: 'es2022',
    // Every WebView and Chromium the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/downloads': 'http://127.0.0.1:8080',
    },
  },
}));

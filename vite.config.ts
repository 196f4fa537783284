import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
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
 * The app is written against React's API and rendered by Preact's compatibility layer: the same
 * components and libraries, a renderer a tenth of the size, which is most of the start-up time a
 * tablet spends before the first screen. Every import of react or react-dom, the libraries'
 * included, resolves here. The JSX transform follows tsconfig's automatic runtime.
 */
export const renderer = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom(\/.*)?$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicy(
      loadEnv(mode, process.cwd(), 'VITE_')['VITE_BACKEND_ORIGIN']?.replace(/\/+$/, ''),
    ),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...renderer,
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

import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import type { OutputChunk } from 'rolldown';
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

/** V8's mark for a file whose functions run as it loads; it must open the file. */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * V8 compiles a function when it is first called, on the page's main thread, unless its file is
 * marked as one whose functions run as it loads: those are compiled while the file streams in, on a
 * background thread. The entry is such a file, with what it imports: it carries everything a cold
 * start by an order's notification runs before the alert is up (the API client, the alert's view,
 * the order mapper, the secret store's Android side); so marked, start-up takes about a fifth less
 * time. The mark goes on after minifying, which would strip it as a comment; other engines read it
 * as one. (Files are named by a digest taken before the mark goes on, which is the same on every
 * build, so a name still stands for one content. No source maps are built: the extra first line
 * would shift them.)
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after the other plugins': the last one to write a chunk puts its own lines first
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (file): file is OutputChunk => file.type === 'chunk',
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const marked = new Set<OutputChunk>();
        const mark = (chunk: OutputChunk): void => {
          if (marked.has(chunk)) return;
          marked.add(chunk);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) mark(imported);
          }
        };
        for (const chunk of chunks) if (chunk.isEntry) mark(chunk);
        for (const chunk of marked) chunk.code = `${CALLED_ON_LOAD}\n${chunk.code}`;
      },
    },
  };
}

/** The Latin faces of the app's typeface, each weight the screens use. */
export const PRELOADED_FONT = /^assets\/poppins-latin-\d+-normal-[\w-]+\.woff2$/;

/**
 * The page asks for the typeface's Latin faces with its first bytes, not when its first layout
 * finds it needs them: by then a cold start by an order's notification is drawing the alert, which
 * was laid out with a fallback typeface (looked up font by font, the dearest part of that layout)
 * and then again, shifted, when the faces came. Loaded ahead, the alert's first frame is set in its
 * own typeface, once.
 */
function fontPreload(): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const links = Object.keys(context.bundle ?? {})
          .filter((file) => PRELOADED_FONT.test(file))
          .sort()
          .map(
            (file) =>
              `<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin />`,
          );
        return html.replace('</title>', ['</title>', ...links].join('\n    '));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    fontPreload(),
    compileHints(),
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

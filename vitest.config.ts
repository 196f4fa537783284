import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import { renderer } from './vite.config';

/** A package's own file, for those whose export map hands Node its CommonJS build. */
const own = (path: string) => fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

/**
 * The tests render with the app's renderer. A library that renders must therefore be run through
 * the bundler's resolution (inlined, in its ES build) rather than loaded by Node, which would hand
 * it React itself: a component of one renderer inside a tree of the other draws nothing.
 */
export default defineConfig({
  resolve: {
    mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      {
        find: /^@testing-library\/react$/,
        replacement: own('@testing-library/react/dist/@testing-library/react.esm.js'),
      },
      { find: /^mobx-react-lite$/, replacement: own('mobx-react-lite/dist/mobxreactlite.mjs') },
      ...renderer,
    ],
  },
  test: {
    // the icon library is a module per icon: bundled once, a screen's import takes a moment, not seconds
    deps: { optimizer: { client: { enabled: true, include: ['lucide-react'] } } },
    server: {
      deps: {
        inline: [
          /@testing-library\/react/,
          /mobx-react-lite/,
          /@radix-ui/,
          /lucide-react/,
          /sonner/,
          /vaul/,
          /motion/,
          /framer-motion/,
          /use-sync-external-store/,
          /@floating-ui\/react-dom/,
          /react-remove-scroll/,
          /react-style-singleton/,
          /use-callback-ref/,
          /use-sidecar/,
        ],
      },
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/global-setup.ts'],
          setupFiles: ['e2e/support/page-errors-check.ts'],
          testTimeout: 90_000,
          hookTimeout: 60_000,
          // each file starts its own backend and browser; a few at a time keep timings honest
          maxWorkers: 4,
          // A browser against a live backend on a shared machine can lose a race with the
          // scheduler; CI tries such a test once more, and the summary line names every retry.
          retry: process.env['CI'] ? 1 : 0,
        },
      },
    ],
  },
});

import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

// The device files reader runs against a Filesystem plugin that answers as the native one does.
export default defineConfig({
  resolve: {
    alias: {
      '@capacitor/filesystem': fileURLToPath(new URL('./native-filesystem.ts', import.meta.url)),
      '@': fileURLToPath(new URL('../../src', import.meta.url)),
    },
  },
  build: { target: 'es2022' },
});

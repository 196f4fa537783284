import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The floor: a plain Vite + React page, React itself with its Vite plugin, built for the same target
// as the app. The app renders the same API with Preact (see the root vite.config.ts).
export default defineConfig({ plugins: [react()], build: { target: 'es2022' } });

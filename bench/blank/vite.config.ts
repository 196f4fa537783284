import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built exactly like the app, so the startup ratio measures the app and nothing else.
export default defineConfig({ plugins: [react()], build: { target: 'es2022' } });

import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { renderer } from '../../vite.config';

/** Counts every call of the order card's render function, so the bench sees real re-renders. */
const countCardRenders: Plugin = {
  name: 'count-card-renders',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/order-card.tsx')) return null;
    const marker =
      'export const OrderCard = tracked(function OrderCard({ order }: { order: OrderEntity }) {';
    if (!code.includes(marker)) throw new Error('order card render function not found');
    return code.replace(
      marker,
      `${marker}\n  (globalThis as unknown as { __cardRenders: number }).__cardRenders = ((globalThis as unknown as { __cardRenders?: number }).__cardRenders ?? 0) + 1;`,
    );
  },
};

export default defineConfig({
  plugins: [countCardRenders, react()],
  // the cards and the plain elements both drawn by the app's own renderer
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('../../src', import.meta.url)) },
      ...renderer,
    ],
  },
  build: { target: 'es2022' },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Benchmark pages. Cross-origin isolation gives performance.now() fine resolution; lightweight-charts
// is taken in its production build, as an app would ship it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  resolve: {
    alias: {
      'lightweight-charts': fileURLToPath(
        new URL(
          '../../node_modules/lightweight-charts/dist/lightweight-charts.production.mjs',
          import.meta.url,
        ),
      ),
    },
  },
  server: {
    host: '127.0.0.1',
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
});

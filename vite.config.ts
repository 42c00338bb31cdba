import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { afterFirstPaint } from './vite_after_paint.ts';
import { ionicTrim } from './vite_ionic_trim.ts';

// The icon files of ionicons, which its package does not export; the icons are built from their text.
const ioniconsSvg = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

export default defineConfig({
  plugins: [react(), ionicTrim(), afterFirstPaint()],
  base: './',
  resolve: { alias: { 'ionicons-svg': ioniconsSvg } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? pkg.buildNumber),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // Ionic's JS modules register components only when imported; its CSS must keep its effects.
      treeshake: { moduleSideEffects: (id) => !(id.includes('/node_modules/@ionic/') && !id.endsWith('.css')) },
    },
  },
});

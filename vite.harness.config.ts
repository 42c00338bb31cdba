import { defineConfig } from 'vite';

/** Pages for the browser tests and the benchmark; never part of the app build. */
export default defineConfig({
  root: '.',
  base: '/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: 'dist-harness',
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        store: 'test/support/harness/store.html',
        charset: 'test/support/harness/charset.html',
        bench: 'bench/store_bench.html',
      },
    },
  },
});

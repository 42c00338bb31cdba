/*
 * Runs the `.test.ts` suites in Node, with the same icon alias as the app build.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vitest/config';

/**
 * The define values keep inner quotes because they are substituted as source expressions.
 */
export default defineConfig({
  resolve: { alias: { 'ionicons-svg': join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg') } },
  define: { __APP_VERSION__: '"0.0.0-test"', __APP_BUILD_NUMBER__: '"0"' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'contract/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});

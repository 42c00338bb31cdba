import { defineConfig } from 'vitest/config';

// Typed at a wedge scanner's pace: a busy machine stretches the gaps between keys into typing.
const KEY_TIMING = ['e2e/wedge_scan.e2e.ts'];
const SHARED = { environment: 'node', testTimeout: 60_000, hookTimeout: 60_000 } as const;

export default defineConfig({
  test: {
    globalSetup: ['test/support/browser/build_harness.ts'],
    // Every file has its own server on port 0 and its own browser profiles, so files run side by
    // side; the key-timing files run after them, one at a time.
    projects: [
      { test: { ...SHARED, name: 'browser', include: ['e2e/**/*.e2e.ts'], exclude: KEY_TIMING, sequence: { groupOrder: 0 } } },
      { test: { ...SHARED, name: 'key timing', include: KEY_TIMING, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});

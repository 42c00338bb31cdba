import { build } from 'vite';

/** Builds the harness pages once before the browser tests run. */
export default async function buildHarness(): Promise<void> {
  await build({ configFile: 'vite.harness.config.ts' });
}

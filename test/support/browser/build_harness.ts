import { build } from 'vite';
import { buildSeedPage } from './seed';

/** Builds the harness pages and the seed page once before the browser tests run. */
export default async function buildHarness(): Promise<void> {
  await build({ configFile: 'vite.harness.config.ts' });
  await buildSeedPage();
}

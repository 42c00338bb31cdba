import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const SEED_PATH = '/seed/';
const seedDir = join(tmpdir(), 'millrun-seed-page');

/** Builds the page that stages work on the app's origin; it is never part of the app. */
export async function buildSeedPage(): Promise<void> {
  await build({
    configFile: false,
    root: 'test/support/harness/seed',
    base: SEED_PATH,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir: seedDir, emptyOutDir: true },
  });
}

/** Serves the seed page beside the app; call before the server listens. */
export async function mountSeedPage(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: seedDir, prefix: SEED_PATH, decorateReply: false });
}

export async function openSeedPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${SEED_PATH}index.html`);
  await page.waitForFunction(() => 'stagingSeed' in window);
}

/** Stages `count` rows in the tab's store (see the seed page for what they hold). */
export async function seedRows(page: Page, origin: string, count: number): Promise<void> {
  await openSeedPage(page, origin);
  const staged = await page.evaluate((rows) => window.stagingSeed.stageRows(rows), count);
  if (staged !== count) throw new Error(`staged ${staged} rows instead of ${count}`);
}

/** Saves `count` transfer items as the transfer screen keeps its work. */
export async function seedTransferItems(page: Page, origin: string, count: number): Promise<void> {
  await openSeedPage(page, origin);
  await page.evaluate((items) => window.stagingSeed.stageTransfer(items), count);
}

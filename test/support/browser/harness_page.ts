import type { BrowserContext, Page } from 'playwright-core';
import { serveFolder, type StaticServer } from './static_server';

export function serveHarness(): Promise<StaticServer> {
  return serveFolder('dist-harness');
}

/** Opens the store harness page and waits until its test surface is there. */
export async function openHarness(context: BrowserContext, server: StaticServer, page?: Page): Promise<Page> {
  const tab = page ?? (await context.newPage());
  await tab.goto(`${server.origin}/test/support/harness/store.html`);
  await tab.waitForFunction(() => 'storeHarness' in window);
  return tab;
}

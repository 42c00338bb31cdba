import { readdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { parseReply, type WorkerRequest } from '../../../src/platform/sqlite_protocol';

const BLANK_PATH = '/store-holder.html';
const OPEN: WorkerRequest = { id: 1, op: 'open', fileName: 'dispatch.db' };

/**
 * Opens "dispatch.db" from another page of the app's origin through the app's own SQLite worker,
 * as the worker of a page just reloaded away still does for a moment: the pool's access handles
 * stay taken until the returned function closes that page.
 */
export async function holdStore(context: BrowserContext, origin: string): Promise<() => Promise<void>> {
  const worker = readdirSync('dist/assets').find((file) => file.startsWith('sqlite_worker-') && file.endsWith('.js'));
  if (worker === undefined) throw new Error('The build has no SQLite worker');
  const page = await context.newPage();
  // A page of the origin with no policy of its own, so that it may start the worker.
  await page.route(`**${BLANK_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Store holder</title>' }));
  await page.goto(`${origin}${BLANK_PATH}`);
  const reply = parseReply(
    await page.evaluate(
      ({ url, open }) =>
        new Promise<unknown>((resolve, reject) => {
          const held = new Worker(url, { type: 'module' });
          held.onerror = (event) => reject(new Error(event.message));
          held.onmessage = (event: MessageEvent<unknown>) => resolve(event.data);
          held.postMessage(open);
        }),
      { url: `/assets/${worker}`, open: OPEN },
    ),
  );
  if (reply === null || !reply.ok) throw new Error(`The holder could not open the store: ${JSON.stringify(reply)}`);
  return () => page.close();
}

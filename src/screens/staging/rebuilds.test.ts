/*
 * Pins down two costs of a scan on the dispatch screen: the locations request leaves before the
 * product is drawn, and typing a quantity notifies no one. The first test records requests through
 * a wrapped HTTP client, the second compares the screen's version before and after typing and then
 * commits to the store.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { FixtureServer } from '../../../test/support/fixture_server';
import { openStaging, serveWarehouse, storedRows } from '../../../test/support/staging_fixture';
import { loopbackHttp, until } from '../../../test/support/test_app';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { ProductDispatchScreenState } from '../prod_dispatch/prod_dispatch_state';

const server = new FixtureServer();
const STOCK = { A: [{ transfer_loc: 'L1', boxqty: '5' }, { transfer_loc: 'L2', boxqty: '4' }] };

/** The real HTTP client, noting the endpoint of each request the moment it is sent. */
class SentRequests implements HttpClient {
  readonly endpoints: string[] = [];
  private readonly inner = loopbackHttp();

  send(request: HttpRequest): Promise<HttpResponse> {
    // Noted before the inner client is called, so the order is that of sending, not of answers.
    this.endpoints.push(new URL(request.url).pathname.split('/').at(-1) ?? '');
    return this.inner.send(request);
  }
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => serveWarehouse(server, { stock: STOCK }));

async function openDispatch(http?: HttpClient) {
  return openStaging(
    server,
    (context) => new ProductDispatchScreenState(http === undefined ? context : { ...context, http }),
    (screen) => screen._selectedCustomer === 'FreshMart',
  );
}

test('the locations request is already out when the screen rebuilds to show the product', async () => {
  const http = new SentRequests();
  const { screen, channel } = await openDispatch(http);
  const sentByProductRebuild: string[][] = [];
  // Keeps a copy from the first rebuild that has a product; the live array would go on growing and
  // hide a request sent too late.
  screen.subscribe(() => {
    if (screen._productData !== null && sentByProductRebuild.length === 0) sentByProductRebuild.push([...http.endpoints]);
  });
  channel.send('A');
  await until(() => screen._locations.length === 2, 'the locations');
  // Only the last two endpoints count, whatever the screen asked for while opening.
  expect(sentByProductRebuild.map((endpoints) => endpoints.slice(-2))).toEqual([['get_product.php', 'get_transfer_by_barcode.php']]);
});

test('typing a quantity rebuilds nothing, and the commit stores the typed count', async () => {
  const { app, screen, channel } = await openDispatch();
  channel.send('A');
  await until(() => screen._locations.length === 2, 'the locations');
  screen.selectLocation(1);
  // Read after the pick, which does rebuild the screen.
  const rebuilds = screen.version;
  // Setting the text alone leaves the entry's count at 1; setQuantity, which the input calls on a
  // change, makes it 3, within the 4 boxes at L2.
  screen.entryAt(1)?.controller.setText('3');
  screen.setQuantity(1, '3');
  expect(screen.version).toBe(rebuilds);
  await screen.confirmAddItems();
  expect(await storedRows(app)).toEqual([['A', 'L2', 3]]);
});

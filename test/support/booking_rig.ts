import { afterAll, beforeAll, beforeEach } from 'vitest';
import { UrovoScanner } from '../../src/scanner/urovo_scanner';
import { FakeChannel } from './fake_channel';
import { FixtureServer } from './fixture_server';
import { serveWarehouse } from './staging_fixture';
import { serveEachProduct } from './transfer_fixture';

/**
 * One fixture server for the file, answering every workflow's look-ups with barcode "A" in stock
 * at L1 (and any transfer barcode as a product of its own), reset before each test, with a new
 * scanner channel installed for each test.
 */
export function bookingRigForEachTest(): { readonly server: FixtureServer; readonly channel: FakeChannel } {
  const server = new FixtureServer();
  let channel = new FakeChannel();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    serveWarehouse(server, { stock: { A: [{ transfer_loc: 'L1', boxqty: '5' }] } });
    serveEachProduct(server);
    channel = new FakeChannel();
    UrovoScanner.install(channel);
  });
  return {
    server,
    get channel() {
      return channel;
    },
  };
}

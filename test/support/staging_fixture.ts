import type { ScannedItem } from '../../src/database/db_handler';
import type { PreferenceStore } from '../../src/platform/preferences';
import type { SqliteDriver } from '../../src/platform/sqlite';
import { NodeSqliteDriver } from './sqlite_node';
import type { AppContext } from '../../src/screens/app_context';
import { ProductDispatchScreenState } from '../../src/screens/prod_dispatch/prod_dispatch_state';
import type { StagingScreenState } from '../../src/screens/staging/staging_state';
import { UrovoScanner } from '../../src/scanner/urovo_scanner';
import { FakeChannel } from './fake_channel';
import { json, type CapturedRequest, type FixtureReply, type FixtureServer } from './fixture_server';
import type { MapStorage } from './local_storage';
import { createTestApp, flush, until, type TestApp } from './test_app';

export const API = '/qorva/apis';

/** An answer cut off after its headers: the HTTP client fails while reading it. */
export const TRUNCATED: FixtureReply = { status: 200, headers: { 'content-length': '100', connection: 'close' }, body: '{' };

export function barcodeOf(request: CapturedRequest): string {
  return new URL(request.url, 'http://fixture').searchParams.get('barcode') ?? '';
}

export interface Warehouse {
  /** Location records per barcode, as "get_transfer_by_barcode.php" lists them. */
  readonly stock: Readonly<Record<string, readonly Record<string, unknown>[]>>;
}

/** A small warehouse: every barcode is a product, with the stock rows given. */
export function serveWarehouse(server: FixtureServer, warehouse: Warehouse): void {
  server.on(`${API}/get_product.php`, (request) => {
    const barcode = barcodeOf(request);
    return json({ status: 'success', data: { product_name: `Product ${barcode}`, batchno: `B-${barcode}` } });
  });
  server.on(`${API}/get_transfer_by_barcode.php`, (request) =>
    json({ status: 'success', data: warehouse.stock[barcodeOf(request)] ?? [] }));
  server.on(`${API}/customer.php`, json({ status: 'success', data: [{ custusername: 'FreshMart' }, { custusername: 'Harbour Foods' }] }));
  server.on(`${API}/storage.php`, json({
    status: 'success',
    data: [
      { location_name: 'Cold Room 2', location_desc: 'CR-02' },
      { location_name: 'Dry Store', location_desc: 'DS-01' },
    ],
  }));
}

export function stagedRow(barcode: string, location: string, boxqty: number): ScannedItem {
  return { barcode, batch_no: `B-${barcode}`, quantity: String(boxqty), boxqty, location, status: 'Pending' };
}

export interface StagingRig<S extends StagingScreenState> {
  readonly app: TestApp;
  readonly screen: S;
  readonly channel: FakeChannel;
}

/** What a staging screen opens over. */
export interface StagingOptions {
  readonly staged?: readonly ScannedItem[];
  readonly sqlite?: SqliteDriver;
  readonly storage?: MapStorage;
  readonly preferences?: PreferenceStore;
}

/**
 * Opens a workflow screen over a landing menu with `staged` already in the store, once its
 * staged rows are read and `ready` holds.
 */
export async function openStaging<S extends StagingScreenState>(
  server: FixtureServer,
  make: (context: AppContext) => S,
  ready: (screen: S) => boolean,
  options: StagingOptions = {},
): Promise<StagingRig<S>> {
  const app = createTestApp({
    serverOrigin: server.origin,
    sqlite: options.sqlite ?? new NodeSqliteDriver(),
    storage: options.storage,
    preferences: options.preferences,
  });
  const channel = new FakeChannel();
  UrovoScanner.install(channel);
  for (const row of options.staged ?? []) await app.context.database.insertScannedItem1(row);
  app.context.navigator.push(app.context.screens.landing());
  const screen = make(app.context);
  app.context.navigator.push(screen);
  // Statements run in order, so this read ends after the screen's own.
  await app.context.database.getScannedItems();
  await flush();
  await until(() => ready(screen), 'the screen to load its lists');
  return { app, screen, channel };
}

/** The dispatch screen, once its rows are read and the warehouse's first customer is chosen. */
export function openDispatchStaging(server: FixtureServer, options: StagingOptions = {}): Promise<StagingRig<ProductDispatchScreenState>> {
  return openStaging(server, (context) => new ProductDispatchScreenState(context), (screen) => screen._selectedCustomer === 'FreshMart', options);
}

export async function storedRows(app: TestApp): Promise<[unknown, unknown, unknown][]> {
  const rows = await app.context.database.getScannedItems();
  return rows.map((row) => [row['barcode'], row['location'], row['boxqty']]);
}

/*
 * Runs closeApp against a test app whose preference store and SQLite driver both pass through one
 * StoreGate, with a fake scan channel and a fixture server around it. Setup builds all of this
 * anew for each test, so a gate shut by one test does not affect the next. One test looks at what
 * is left on screen and listening after the close. The other follows the order of a close during a
 * running booking: answer stored first, stores shut last.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeChannel } from '../../test/support/fake_channel';
import { FixtureServer, json } from '../../test/support/fixture_server';
import { HookedSqlite } from '../../test/support/hooked_sqlite';
import { createTestApp, type TestApp } from '../../test/support/test_app';
import { installLocalStorage } from '../../test/support/local_storage';
import { openTransfer } from '../../test/support/transfer_fixture';
import { CapacitorPreferenceStore } from '../platform/preferences_capacitor';
import { gatedPreferences, gatedSqlite, LET_GO_MESSAGE, StoreGate } from '../platform/store_gate';
import { UrovoScanner } from '../scanner/urovo_scanner';
import { AlertDialogState } from '../ui/alert_dialog';
import { closeApp } from './app_closing';

let server: FixtureServer;
let channel: FakeChannel;
let gate: StoreGate;
let app: TestApp;
// Writes of booking entries that reached the store.
let bookingWrites: number;

beforeEach(async () => {
  server = await new FixtureServer().start();
  server.on('/qorva/apis/storage.php', json({ status: 'success', data: [{ location_name: 'A1', location_desc: 'RACK-A1' }] }));
  channel = new FakeChannel();
  UrovoScanner.install(channel);
  gate = new StoreGate();
  const storage = installLocalStorage();
  bookingWrites = 0;
  const sqlite = new HookedSqlite();
  sqlite.beforeStatement = (sql) => {
    // Matches on the SQL text, so a booking's first record and its later outcome both count.
    if (/INTO bookings/.test(sql)) bookingWrites += 1;
  };
  // Both stores share the gate that closeApp receives; a store outside it would neither be waited
  // for nor shut.
  app = createTestApp({
    serverOrigin: server.origin,
    storage,
    preferences: gatedPreferences(new CapacitorPreferenceStore(), gate),
    sqlite: gatedSqlite(sqlite, gate),
  });
});
afterEach(() => server.stop());

test('closing for another tab closes every screen and dialog, so no scan reaches a screen of this tab', async () => {
  await openTransfer(app);
  AlertDialogState.show(app.context.overlays, 'Duplicate Barcode', 'Barcode X has already been scanned.');
  expect(channel.open).toBe(1);
  expect(app.context.overlays.stack).toHaveLength(1);
  await closeApp(app.context, gate);
  expect(app.context.navigator.routes).toEqual([]);
  expect(app.context.overlays.stack).toEqual([]);
  expect(channel.open).toBe(0);
});

test('a booking on its way gets its answer stored before the stores shut; after that every store call fails', async () => {
  const { journal, preferences, database } = app.context;
  const booking = await journal.record({ workflow: 'transfer', sentAt: '2026-12-19 08:05:09', party: 'RACK-A1', lines: [{ barcode: 'B1', location: null, boxes: 1 }], request: '{}' });
  expect(bookingWrites).toBe(1);
  // Not awaited here: the transfer booking is still running, so closeApp cannot resolve until the
  // answer below arrives.
  const closing = closeApp(app.context, gate);
  // The stores go quiet while the request waits for its answer; the answer comes after that.
  await gate.quiet();
  void journal.refused(booking.id, 'Transfer failed');
  await closing;
  // Two writes: one from record, one from refused, the second made before the gate shut.
  expect([bookingWrites, journal.entries[0]?.outcome.kind]).toEqual([2, 'refused']);

  await expect(preferences.set('scanned_items', '[]')).rejects.toThrow(LET_GO_MESSAGE);
  // The read reports its failure as an empty list, so only the log line below tells it from an
  // empty store.
  expect(await database.getScannedItems()).toEqual([]);
  expect(app.log.lines.at(-1)).toBe(`Error fetching scanned items: Error: ${LET_GO_MESSAGE}`);
});

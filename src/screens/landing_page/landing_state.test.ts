/*
 * Exercises the landing menu's state without drawing it: the name in the header, the staged
 * counts, the sound switch and how often the store is opened. Pushing a LandingScreenState onto
 * the test app's navigator starts its reads, which nobody awaits, so the tests wait with `until`
 * or `flush` before they compare. Preferences are prepared and inspected directly in the app's
 * storage, under keys that carry the `CapacitorStorage.` prefix.
 */
import { expect, test } from 'vitest';
import { HookedSqlite } from '../../../test/support/hooked_sqlite';
import { RecordingFeedback } from '../../../test/support/recording_feedback';
import { stagedRow } from '../../../test/support/staging_fixture';
import { createTestApp, flush, until } from '../../../test/support/test_app';
import { ScanFeedback } from '../../ui/scan_feedback';
import { ScreenState } from '../../ui/screen_state';
import { visibleStagedRows } from '../staging/staged_rows';
import { LandingScreenState, stagedLine } from './landing_state';

const FEEDBACK_KEY = 'CapacitorStorage.scan_feedback';

/**
 * Plays three different cues in a row, so an empty recording shows that the switch silences more
 * than one kind.
 */
function playAll(feedback: ScanFeedback): void {
  feedback.accepted();
  feedback.refused();
  feedback.booked();
}

test.each([
  ['the remembered name', 'anna', 'anna'],
  ['"Unknown" without one', null, 'Unknown'],
])('the header shows %s', async (_, stored, shown) => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  if (stored !== null) app.storage.setItem('CapacitorStorage.name', stored);
  const landing = new LandingScreenState(app.context);
  // The name stays empty until the preference has been read. Even a missing name ends as
  // "Unknown", so the wait below can take any non-empty value as the end of the read.
  expect(landing._userName).toBe('');
  app.context.navigator.push(landing);
  await until(() => landing._userName !== '', 'the user name');
  expect(landing._userName).toBe(shown);
});

test('each workflow button says how much is staged there, read again when the menu shows again', async () => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  const { database, navigator } = app.context;
  // Three rows go in but 2 are expected, because the row with the blank barcode is not counted.
  // The saved transfer below counts entries, not pieces: T1 with quantity 2 and T2 with quantity 1
  // make 2 items, not 3.
  for (const row of [stagedRow('A', 'L1', 2), stagedRow('  ', 'L2', 1), stagedRow('B', 'L1', 1)]) await database.insertScannedItem1(row);
  app.storage.setItem('CapacitorStorage.scanned_items', JSON.stringify([{ Barcode: 'T1', Quantity: 2 }, { Barcode: 'T2', Quantity: 1 }]));
  const landing = new LandingScreenState(app.context);
  navigator.push(landing);
  await until(() => landing.stagedTable !== null, 'the counts');
  expect([stagedLine(landing.stagedTransfer), stagedLine(landing.stagedTable)]).toEqual(['2 items staged', '2 items staged']);

  // An empty screen is enough to cover the menu. Popping it puts the landing screen back on top,
  // and its navigator subscription then starts a new count; the changes in between are made while
  // it is covered.
  navigator.push(new (class Workflow extends ScreenState {})());
  await database.clearScannedItems();
  await database.insertScannedItem1(stagedRow('C', 'L1', 1));
  app.storage.removeItem('CapacitorStorage.scanned_items');
  navigator.pop();
  await until(() => landing.stagedTable === 1, 'the counts read again');
  // With the saved transfer gone its count is null, so that button has no line at all, while the
  // single row C gives the singular form.
  expect([stagedLine(landing.stagedTransfer), stagedLine(landing.stagedTable)]).toEqual([null, '1 item staged']);
});

test('the staged count leaves out the blank barcodes the lists leave out, whatever the blank', async () => {
  const { database } = createTestApp({ serverOrigin: 'http://127.0.0.1:9' }).context;
  expect(await database.countListedItems()).toBe(0);
  const db = await database.db;
  // One row per character of the basic plane as its barcode (surrogate halves have no UTF-8 form), beside a few longer ones.
  await db.run(
    `WITH RECURSIVE c(code) AS (SELECT 0 UNION ALL SELECT code + 1 FROM c WHERE code < 65535)
     INSERT INTO scanned_items (barcode, location) SELECT char(code), 'L1' FROM c WHERE code NOT BETWEEN 55296 AND 57343`,
  );
  for (const barcode of [null, '', ' \u00a0\t\u3000', ' 5060123450019 ', '\u200b', 'a b', '\ufeff\u2028x', 42, 0.5]) {
    await db.run('INSERT INTO scanned_items (barcode, location) VALUES (?, ?)', [barcode, 'L2']);
  }
  // The filter behind the lists supplies the expected number, so a blank that the store's own
  // count judges differently shows up as a mismatch.
  const listed = visibleStagedRows(await database.getScannedItems()).length;
  // Codes 0 to 65535 without the 2,048 surrogates leave 63,488 rows from the first insert. The
  // bound proves that the comparison below covers a filled table and does not pass on two empty
  // results.
  expect(listed).toBeGreaterThan(60000);
  expect(await database.countListedItems()).toBe(listed);
});

test('the landing menu\'s switch silences every cue at once and is remembered for the next start only', async () => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  const landing = new LandingScreenState(app.context);
  app.context.navigator.push(landing);
  expect(landing.scanSoundsOn).toBe(true);
  // Kept to show that the toggle also causes a rebuild: `version` must be higher afterwards, or
  // the header's icon would stay as it was.
  const rebuilds = landing.version;

  landing.toggleScanSounds();
  await flush();
  expect([landing.scanSoundsOn, landing.version > rebuilds, app.storage.getItem(FEEDBACK_KEY)]).toEqual([false, true, 'off']);
  playAll(app.context.feedback);
  expect(app.feedback.names).toEqual([]);

  const port = new RecordingFeedback();
  // A second ScanFeedback loaded from the same preferences plays the part of the next start. It
  // has its own recording port, so its cues are not mixed with those of the running app.
  const nextStart = await ScanFeedback.load(port, app.context.preferences, app.log);
  // Read once: a later change of the stored value leaves the running app as it started.
  app.storage.setItem(FEEDBACK_KEY, 'on');
  playAll(nextStart);
  expect([nextStart.enabled, port.names]).toEqual([false, []]);

  landing.toggleScanSounds();
  await flush();
  app.context.feedback.accepted();
  expect([app.storage.getItem(FEEDBACK_KEY), app.feedback.names]).toEqual(['on', ['accepted']]);
});

test.each([
  ['opens the store once, for the workflow to read', 0, 1, []],
  ['leaves a failed open to the workflow, which opens the store again', 1, 2, ['Error counting scanned items: Error: disk I/O error']],
])('the landing menu %s', async (_, failingOpens, opens, errors) => {
  const driver = new HookedSqlite();
  // Counts down in the hook below: with 1 the first open of the store throws and the next one
  // succeeds, with 0 no open fails.
  let failing = failingOpens;
  // The booking history's own file opens beside it; only the staged scans' store is counted.
  let storeOpens = 0;
  driver.beforeOpen = (fileName) => {
    if (fileName !== 'dispatch.db') return;
    storeOpens += 1;
    if (failing === 0) return;
    failing -= 1;
    throw new Error('disk I/O error');
  };
  const statements: string[] = [];
  driver.beforeStatement = (sql) => {
    statements.push(sql);
  };
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9', sqlite: driver });
  const landing = new LandingScreenState(app.context);
  app.context.navigator.push(landing);
  // The count leaves null even when the open failed, so this wait ends in both cases of the table.
  await until(() => landing.stagedTable !== null, 'the store to be read');
  // The menu counts in the store: no row is read out of it.
  expect(statements.filter((sql) => sql.includes('json_group_array'))).toEqual([]);
  // The insert stands for the workflow's first use of the store. After a good open it reuses what
  // the menu opened, so the number stays 1; after a failed one it has to open again, which makes
  // 2.
  expect(await app.context.database.insertScannedItem1({ barcode: 'A1', location: 'L1' })).toBe(true);
  expect(storeOpens).toBe(opens);
  // The landing menu's reads share the one failed open: each logs the same line.
  expect([...new Set(app.log.lines.filter((line) => line.startsWith('Error')))]).toEqual(errors);
});

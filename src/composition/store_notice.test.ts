/*
 * Starts a test app with each combination of working and failing stores and compares the alert
 * that showStoreNotice opens with the expected text.
 */
import { expect, test } from 'vitest';
import { createTestApp } from '../../test/support/test_app';
import { NodeSqliteDriver } from '../../test/support/sqlite_node';
import { unavailablePreferences } from '../platform/preferences_unavailable';
import type { SqliteDriver } from '../platform/sqlite';
import { AlertDialogState } from '../ui/alert_dialog';
import { showStoreNotice } from './store_notice';

/**
 * Spelled out again because store_notice.ts does not export its texts; a change of wording there
 * must be made here too.
 */
const PREFERENCES = 'The preference store of this device is unavailable: staged transfer work and the chosen destination will not be kept.';
const STAGED_SCANS = 'The staged-scan store of this device is unavailable: dispatch and re-transfer scans and the booking history will not be kept, so no booking can be sent.';

/**
 * Fails at opening, so the read of staged scans that storeNotice tries rejects.
 */
const noOpfs: SqliteDriver = { open: () => Promise.reject(new Error('OPFS is not available')) };

// Columns: case name, preferences up, SQLite up, expected notice. With both down the two texts
// share one alert, preferences first, split by a line break.
test.each<[string, boolean, boolean, string | null]>([
  ['both stores answer', true, true, null],
  ['the preference store is unavailable', false, true, PREFERENCES],
  ['the staged-scan store is unavailable', true, false, STAGED_SCANS],
  ['neither store is available', false, false, `${PREFERENCES}\n${STAGED_SCANS}`],
])('at start, when %s, the notice names what will not be kept', async (_, preferencesUp, sqliteUp, notice) => {
  const app = createTestApp({
    serverOrigin: 'http://127.0.0.1:9',
    preferences: preferencesUp ? undefined : unavailablePreferences(new Error('IndexedDB is gone')),
    sqlite: sqliteUp ? new NodeSqliteDriver() : noOpfs,
  });
  await showStoreNotice(app.context);
  const shown = app.context.overlays.stack.map((overlay) => overlay.state).filter((state) => state instanceof AlertDialogState);
  // A null notice must open no alert at all, not an empty one.
  expect(shown.map((state) => [state.title, state.message])).toEqual(notice === null ? [] : [['Work will not be kept', notice]]);
});

/*
 * Checks what each store operation returns, logs and leaves in the table, on a Node SQLite engine.
 * Every test installs a new driver and log, then stages rows either through the store's own insert
 * or in bulk with plain SQL. Results are read back through the store and, where exactness matters,
 * compared with a plain SELECT on the same connection. The later tests size their data by
 * `PIECE_ROWS`, so that reads cross the borders between pieces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../test/support/sqlite_node';
import { HookedSqlite } from '../../test/support/hooked_sqlite';
import { RecordingLog } from '../../test/support/recording_log';
import { DatabaseHelper, type ScannedItem } from './db_handler';
import { PIECE_ROWS } from './stored_rows';

let log: RecordingLog;
let store: DatabaseHelper;

// `install` must come before any use of the store: it clears the connection and the column list
// that the shared instance keeps in static fields from the test before.
beforeEach(() => {
  log = new RecordingLog();
  DatabaseHelper.install(new NodeSqliteDriver(), log);
  store = new DatabaseHelper();
});

/**
 * The box count goes in twice, as text in `quantity` and as a number in `boxqty`. The three
 * columns left out here, `description`, `box_size` and `customer_name`, read back as null.
 */
function staged(barcode: string, location: string, boxes: number): ScannedItem {
  return { barcode, batch_no: 'B7', quantity: String(boxes), boxqty: boxes, location, status: 'Pending' };
}

/** Stages `count` rows in one statement, barcodes counting down so that no other order passes for the rows' own. */
async function stageMany(count: number): Promise<void> {
  // This bypasses the store's duplicate check, so a second call may repeat pairs. Row 1 becomes
  // P999998 at L1 with quantity 1, and each call starts again from there.
  await (await store.db).run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO scanned_items (barcode, batch_no, quantity, boxqty, location, status)
     SELECT printf('P%06d', 999999 - i), 'B7', CAST(i % 9 AS TEXT), i % 9, 'L' || (i % 4), 'Pending' FROM n`,
    [count],
  );
}

async function pairs(): Promise<unknown[]> {
  return (await store.getScannedItems()).map((r) => [r['barcode'], r['location'], r['quantity']]);
}

describe('DatabaseHelper operations', () => {
  it('reads back every staged row with all ten columns in insertion order', async () => {
    expect(await store.getScannedItems()).toEqual([]);
    expect(await store.insertScannedItem1(staged('P1', 'L1', 3))).toBe(true);
    // P0 follows P1 on purpose: sorting by barcode would swap the two rows.
    expect(await store.insertScannedItem1(staged('P0', 'L2', 4))).toBe(true);
    const rows = await store.getScannedItems();
    expect(rows[0]).toEqual({
      id: 1,
      barcode: 'P1',
      batch_no: 'B7',
      description: null,
      box_size: null,
      quantity: '3',
      location: 'L1',
      status: 'Pending',
      customer_name: null,
      boxqty: 3,
    });
    // `toEqual` ignores the order of keys, so the column order needs a check of its own.
    expect(Object.keys(rows[0] ?? {})).toEqual(['id', 'barcode', 'batch_no', 'description', 'box_size', 'quantity', 'location', 'status', 'customer_name', 'boxqty']);
    expect(rows.map((r) => r['id'])).toEqual([1, 2]);
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('refuses a barcode already staged at that location and leaves the table unchanged', async () => {
    await store.insertScannedItem1(staged('P1', 'L1', 3));
    const before = await store.getScannedItems();
    expect(await store.insertScannedItem1(staged('P1', 'L1', 9))).toBe(false);
    expect(await store.getScannedItems()).toEqual(before);
    expect(log.lines).toContain('Item with barcode P1 from location L1 already exists');
    expect(await store.insertScannedItem1(staged('P1', 'L2', 9))).toBe(true);
  });

  it('stages a pair once when two inserts of it are started together', async () => {
    // Neither call waits for the other, so both share one pending open of the database. The check
    // and the insert then reach the engine as one call, which lets just one of them through.
    const results = await Promise.all([store.insertScannedItem1(staged('P1', 'L1', 3)), store.insertScannedItem1(staged('P1', 'L1', 3))]);
    // Sorting makes the result independent of which call wins.
    expect(results.toSorted()).toEqual([false, true]);
    expect(await pairs()).toEqual([['P1', 'L1', '3']]);
  });

  it('updates the rows of a pair and sets empty values to NULL', async () => {
    await store.insertScannedItem1(staged('P1', 'L1', 3));
    await store.insertScannedItem1(staged('P1', 'L2', 4));
    expect(await store.updateScannedItemByBarcodeAndLocation('P1', 'L1', { quantity: '7', boxqty: 7, batch_no: null })).toBe(true);
    const rows = await store.getScannedItems();
    expect(rows.map((r) => [r['location'], r['quantity'], r['boxqty'], r['batch_no']])).toEqual([
      ['L1', '7', 7, null],
      ['L2', '4', 4, 'B7'],
    ]);
    // Successful inserts log nothing, so the two lines are the whole log.
    expect(log.lines).toEqual(['Table scanned_items created successfully', '✅ Updated item: P1 at L1']);
  });

  it('reports an update of a pair that is not staged', async () => {
    await store.insertScannedItem1(staged('P1', 'L1', 3));
    expect(await store.updateScannedItemByBarcodeAndLocation('P1', 'L9', { quantity: '1' })).toBe(false);
    expect(log.lines).toContain('⚠️ No item found to update: P1 at L9');
    expect(await pairs()).toEqual([['P1', 'L1', '3']]);
  });

  it('deletes one pair or every location of a barcode and counts the rows', async () => {
    for (const [barcode, location] of [['P1', 'L1'], ['P1', 'L2'], ['P1', 'L3'], ['P2', 'L1']] as const) {
      await store.insertScannedItem1(staged(barcode, location, 1));
    }
    expect(await store.deleteScannedItemByBarcodeAndLocation('P1', 'L2')).toBe(1);
    // A failed delete would also give 0; the exact log at the end of the test tells the two apart.
    expect(await store.deleteScannedItemByBarcodeAndLocation('P1', 'L2')).toBe(0);
    expect(await store.deleteAllScannedItemsByBarcode('P1')).toBe(2);
    expect(await pairs()).toEqual([['P2', 'L1', '1']]);
    expect(log.lines).toEqual(['Table scanned_items created successfully']);
  });

  it('clears the table without reusing ids', async () => {
    await store.insertScannedItem1(staged('P1', 'L1', 1));
    await store.insertScannedItem1(staged('P2', 'L1', 1));
    await store.clearScannedItems();
    expect(await store.getScannedItems()).toEqual([]);
    expect(log.lines).toContain('Scanned items cleared successfully');
    await store.insertScannedItem1(staged('P3', 'L1', 1));
    // AUTOINCREMENT remembers the highest id ever used, here 2, even when the table is empty.
    // Without it the new row would get id 1 again.
    expect((await store.getScannedItems()).map((r) => r['id'])).toEqual([3]);
  });

  it.each([
    `P1'; DROP TABLE scanned_items; --`,
    `" OR 1=1 --`,
    `x' OR 'a'='a`,
    `SELECT * FROM scanned_items; DELETE FROM scanned_items`,
  ])('stores and finds the barcode %s literally', async (barcode) => {
    // This bystander row shows whether a barcode's text acts as SQL: spliced into the DELETE, `x'
    // OR 'a'='a` would match it too.
    await store.insertScannedItem1(staged('OTHER', `L'1`, 1));
    expect(await store.insertScannedItem1(staged(barcode, `L'1`, 2))).toBe(true);
    expect(await store.updateScannedItemByBarcodeAndLocation(barcode, `L'1`, { quantity: '5' })).toBe(true);
    expect(await pairs()).toEqual([
      ['OTHER', `L'1`, '1'],
      [barcode, `L'1`, '5'],
    ]);
    expect(await store.deleteAllScannedItemsByBarcode(barcode)).toBe(1);
    expect(await pairs()).toEqual([['OTHER', `L'1`, '1']]);
  });

  it('reads back exactly what a plain SELECT * gives, value for value and key for key', async () => {
    const db = await store.db;
    // The values are ones that a trip through JSON text could alter: quotes, a backslash, a line
    // break, U+2028, an emoji, text that looks like JSON or a number, and integers at both ends of
    // the safe range.
    await db.exec(`INSERT INTO scanned_items (barcode, batch_no, description, quantity, location, status, customer_name, boxqty) VALUES
      ('123456789012345678', '0042', 'quote " back\\ slash', '3', 'L1', 'Pending', 'Crème brûlée 🍮', 9007199254740991),
      ('P2', NULL, 'line
break', 0.1 + 0.2, 'L\u2028', '', NULL, 1e20),
      ('P3', 'B', '', '-0', 'L3', 'Pending', '{"not":"json"}', -9007199254740991)`);
    const plain = await db.select('SELECT * FROM scanned_items');
    const read = await store.getScannedItems();
    expect(read).toEqual(plain);
    expect(read.map((row) => Object.keys(row))).toEqual(plain.map((row) => Object.keys(row)));
    // 1e20 is too large for SQLite's 64-bit integers and is stored as a real, so the refusal of
    // integers beyond the safe range does not apply to it.
    expect(read[1]?.['boxqty']).toBe(1e20);
  });

  it('refuses rows holding an integer beyond the safe range instead of rounding it', async () => {
    await store.insertScannedItem1(staged('P1', 'L1', 1));
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Written inside
    // the SQL text, it reaches the engine exactly.
    await (await store.db).exec('UPDATE scanned_items SET boxqty = 9007199254740993');
    // One such value empties the whole result; the other rows are not returned without it.
    expect(await store.getScannedItems()).toEqual([]);
    expect(log.lines.at(-1)).toBe('Error fetching scanned items: RangeError: Column boxqty holds an integer beyond the safe range');
  });

  it.each([
    ['the largest safe integer', 9007199254740991, 9007199254740991],
    ['a negative one', -9007199254740991, -9007199254740991],
    ['a 16-digit one', 1234567890123456, 1234567890123456],
  ])('reads %s back exactly', async (_name, stored, expected) => {
    await store.insertScannedItem1({ ...staged('P1', 'L1', 1), boxqty: stored });
    expect((await store.getScannedItems()).map((row) => row['boxqty'])).toEqual([expected]);
  });

  it('reads only the asked columns the table has, in the table\'s order and the rows\' order', async () => {
    await store.insertScannedItem1(staged('P1', 'L1', 3));
    await store.insertScannedItem1(staged('P0', 'L2', 4));
    // `pallet` is not a column of the table and is dropped before the query is built, so asking
    // for it does not fail the read.
    expect(await store.readScannedItems(['boxqty', 'barcode', 'location', 'pallet'])).toEqual([
      { barcode: 'P1', location: 'L1', boxqty: 3 },
      { barcode: 'P0', location: 'L2', boxqty: 4 },
    ]);
    await (await store.db).exec('UPDATE scanned_items SET boxqty = 9007199254740993');
    // Unlike `getScannedItems`, this read passes the failure on after logging it.
    await expect(store.readScannedItems(['barcode', 'boxqty'])).rejects.toThrow(RangeError);
    expect(log.lines.at(-1)).toBe('Error fetching scanned items: RangeError: Column boxqty holds an integer beyond the safe range');
  });

  it('answers false for a row value SQLite cannot take and stages nothing', async () => {
    // Overriding a spread key keeps its position, so `status` remains the sixth value, the
    // parameter the error names. The cast is needed because the row type does not admit a boolean.
    const row = { ...staged('P1', 'L1', 1), status: true } as unknown as ScannedItem;
    expect(await store.insertScannedItem1(row)).toBe(false);
    expect(log.lines.at(-1)).toBe('Error inserting scanned item: TypeError: Parameter 6 is not a text, a number or null');
    expect(await store.getScannedItems()).toEqual([]);
  });

  it('refuses a row whose column name tries to break out of the statement', async () => {
    const hostile = { barcode: 'P1', location: 'L1', 'status") VALUES (1); DROP TABLE scanned_items; --': 'x' };
    expect(await store.insertScannedItem1(hostile)).toBe(false);
    // The message shows that SQLite took the whole key as one column name, and the insert that
    // follows shows that the table is still there.
    expect(log.lines.at(-1)).toMatch(/^Error inserting scanned item: .*has no column named/);
    expect(await store.insertScannedItem1(staged('P1', 'L1', 1))).toBe(true);
  });

  it.each([1, PIECE_ROWS, PIECE_ROWS + 1, 3 * PIECE_ROWS + 7])('reads %i rows in pieces as one list in id order, gaps left by deletes included', async (count) => {
    // The counts cover a single row, exactly one full piece, one row more than that, and several
    // pieces with a partly filled last one.
    await stageMany(count);
    const db = await store.db;
    // Gaps within a piece, and one wider than a piece.
    await db.run('DELETE FROM scanned_items WHERE id % 7 = 3 OR id BETWEEN ? AND ?', [PIECE_ROWS - 10, 2 * PIECE_ROWS + 20]);
    // For the smaller counts the wide delete reaches the end of the table. These two rows get ids
    // above all earlier ones, so there is something to read after the gap in every case.
    await stageMany(2);
    const plain = await db.select('SELECT * FROM scanned_items ORDER BY id');
    expect(await store.getScannedItems()).toEqual(plain);
    expect(await store.readScannedItems(['barcode', 'location', 'boxqty'])).toEqual(plain.map(({ barcode, location, boxqty }) => ({ barcode, location, boxqty })));
    expect(await store.readScannedItems(['quantity', 'barcode'])).toEqual(plain.map(({ barcode, quantity }) => ({ barcode, quantity })));
  });

  it('reads every piece from one state of the table: a delete and an insert arriving while it reads fall before or after it whole', async () => {
    const driver = new HookedSqlite();
    // The store variable stays valid, because the instance reads its driver and connection from
    // the static fields that `install` replaces.
    DatabaseHelper.install(driver, log);
    await stageMany(3 * PIECE_ROWS);
    const before = await store.getScannedItems();
    // The change touches both ends of the table. If it fell between two pieces, the read would
    // hold the deleted first row and the new last row together, a state the table never had.
    const change = (): Promise<unknown> =>
      Promise.all([store.deleteAllScannedItemsByBarcode(String(before[0]?.['barcode'])), store.insertScannedItem1(staged('NEW', 'L9', 1))]);
    // The change runs as soon as the read goes back to the engine after its first statement.
    let readStatements = 0;
    // The promise sits in an object because TypeScript would narrow a plain variable, assigned
    // only inside the callback, to null at its later use.
    const during: { changed: Promise<unknown> | null } = { changed: null };
    driver.beforeStatement = async (sql) => {
      // Statements of the change itself pass straight through here, so the hook does not count
      // them or start the change again.
      if (!sql.includes('json_group_array')) return;
      readStatements += 1;
      if (readStatements !== 2) return;
      during.changed = change();
      await during.changed;
    };
    const read = await store.getScannedItems();
    // A read that needs only one statement never triggers the hook's change, so it is made here
    // instead.
    await (during.changed ?? change());
    // If the hook fires during this read, the change is repeated without effect: the barcode is
    // already gone and the new pair is already staged.
    const after = await store.getScannedItems();
    // Without a visible change, the next comparison would hold whatever the read had done.
    expect(after).not.toEqual(before);
    expect([before, after]).toContainEqual(read);
  });

  it('refuses an integer beyond the safe range in a later piece, and reads a 16-digit one exactly there', async () => {
    await stageMany(2 * PIECE_ROWS + 5);
    const db = await store.db;
    await db.run('UPDATE scanned_items SET boxqty = 1234567890123456 WHERE id = ?', [PIECE_ROWS + 2]);
    // Ids run from 1 without gaps, so id `PIECE_ROWS + 2` is at index `PIECE_ROWS + 1`, the second
    // row of the second piece.
    expect((await store.getScannedItems())[PIECE_ROWS + 1]?.['boxqty']).toBe(1234567890123456);
    await db.run('UPDATE scanned_items SET boxqty = 9007199254740993 WHERE id = ?', [2 * PIECE_ROWS + 3]);
    // The integer lies in the third, partly filled piece, yet the two pieces before it are given
    // up as well.
    expect(await store.getScannedItems()).toEqual([]);
    expect(log.lines.at(-1)).toBe('Error fetching scanned items: RangeError: Column boxqty holds an integer beyond the safe range');
  });
});

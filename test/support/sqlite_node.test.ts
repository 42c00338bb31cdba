/*
 * Runs the shared contract cases against the in-memory driver, then checks what the contract does
 * not cover: moving a database between drivers as bytes. That second test passes one image through
 * three drivers, which share no files, so rows can only arrive by way of the bytes.
 */
import { describe, expect, it } from 'vitest';
import { sqliteContract } from './sqlite_contract';
import { NodeSqliteDriver } from './sqlite_node';

describe('NodeSqliteDriver contract', () => {
  for (const contractCase of sqliteContract) {
    // A new driver for each case starts with no files, so tables cannot carry over.
    it(contractCase.name, () => contractCase.run(new NodeSqliteDriver()));
  }
});

describe('NodeSqliteDriver files', () => {
  it('opens a file image handed to it and exports what was written', async () => {
    const maker = new NodeSqliteDriver();
    const made = await maker.open('given.db');
    await made.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('old'); PRAGMA user_version = 1");
    await made.close();
    const image = maker.readFile('given.db');
    if (image === undefined) throw new Error('no image');

    const driver = new NodeSqliteDriver();
    // Must come before open, because writeFile throws while the file is open.
    driver.writeFile('given.db', image);
    const db = await driver.open('given.db');
    await db.run('INSERT INTO t VALUES (?)', ['new']);
    // Read while the connection is still open, so the bytes come from the live database; the
    // stored image would still hold only 'old'.
    const written = driver.readFile('given.db');
    if (written === undefined) throw new Error('no image');

    const reader = new NodeSqliteDriver();
    reader.writeFile('given.db', written);
    const check = await reader.open('given.db');
    expect(await check.select('SELECT v FROM t')).toEqual([{ v: 'old' }, { v: 'new' }]);
    expect(await check.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

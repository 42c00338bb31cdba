import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/** The wasm engine is loaded once per process; every store opens its own database on it. */
export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** Opens an in-memory database with foreign keys enforced, filled from the file's bytes when the file exists. */
export function openDatabase(sqlite3: Sqlite3Static, file?: string): { db: Database; loaded: boolean } {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA foreign_keys = ON');
  if (file === undefined || !existsSync(file)) return { db, loaded: false };
  const buffer = readFileSync(file);
  // A plain Uint8Array view: the wasm allocator does not recognise Node's Buffer subclass.
  const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags));
  return { db, loaded: true };
}

/** Writes the whole database to the file, through a temporary file so a crash never leaves half a file. */
export function saveDatabase(sqlite3: Sqlite3Static, db: Database, file: string): void {
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, sqlite3.capi.sqlite3_js_db_export(db));
  renameSync(temporary, file);
}

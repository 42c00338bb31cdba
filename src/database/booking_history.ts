import type { SqliteConnection } from '../platform/sqlite';
import type { JournalRecord } from './journal_record';

const HISTORY_FILE = 'bookings.db';
const SCHEMA_VERSION = 1;
const CREATE_TABLE = 'CREATE TABLE bookings (id TEXT PRIMARY KEY, sent_ms INTEGER NOT NULL, entry TEXT NOT NULL)';
const PUT = 'INSERT OR REPLACE INTO bookings (id, sent_ms, entry) VALUES (?, ?, ?)';

/** The row that stores the entry, in the order of `PUT`. */
function putValues(entry: JournalRecord): [string, number, string] {
  return [entry.id, entry.sentMs, JSON.stringify(entry)];
}

/** One stored row: its id, and its entry still unchecked. */
export interface StoredEntry {
  readonly id: string;
  readonly entry: unknown;
}

/**
 * The booking history in a file of its own, beside "dispatch.db", so that file and its schema
 * stay as they are. Each entry is one JSON text; a write resolves once SQLite has committed it.
 */
export class BookingHistoryStore {
  private database: Promise<SqliteConnection> | null = null;

  constructor(private readonly openFile: (fileName: string) => Promise<SqliteConnection>) {}

  private db(): Promise<SqliteConnection> {
    this.database ??= this.openAndMigrate().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async openAndMigrate(): Promise<SqliteConnection> {
    const db = await this.openFile(HISTORY_FILE);
    try {
      const [row] = await db.select('PRAGMA user_version');
      if (row?.['user_version'] !== SCHEMA_VERSION) {
        await db.exec('BEGIN EXCLUSIVE');
        try {
          const [locked] = await db.select('PRAGMA user_version');
          if (locked?.['user_version'] === 0) await db.exec(`${CREATE_TABLE}; PRAGMA user_version = ${SCHEMA_VERSION}`);
          await db.exec('COMMIT');
        } catch (error) {
          await db.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** Every stored entry, oldest first; a text that is no JSON comes back as the text. */
  async readAll(): Promise<StoredEntry[]> {
    const rows = await (await this.db()).select('SELECT id, entry FROM bookings ORDER BY sent_ms, rowid');
    return rows.map((row) => {
      const text = row['entry'];
      let entry: unknown = text;
      if (typeof text === 'string') {
        try {
          entry = JSON.parse(text);
        } catch {
          entry = text;
        }
      }
      return { id: String(row['id']), entry };
    });
  }

  /** Writes the entry as it stands now, new or changed. */
  async put(entry: JournalRecord): Promise<void> {
    await (await this.db()).run(PUT, putValues(entry));
  }

  /** Writes several entries in one transaction: all of them are stored, or none. */
  async putAll(entries: readonly JournalRecord[]): Promise<void> {
    if (entries.length === 0) return;
    const db = await this.db();
    await db.exec('BEGIN IMMEDIATE');
    try {
      for (const entry of entries) {
        await db.run(PUT, putValues(entry));
      }
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async remove(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await (await this.db()).run(`DELETE FROM bookings WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
  }
}

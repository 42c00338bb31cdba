import type { PreferenceStore } from './preferences';
import { openDatabase, request } from './indexed_db';

const DATABASE = 'millrun-preferences';
const VALUES = 'values';
const MARKERS = 'markers';
const LEGACY_MOVED = 'legacy-local-storage-moved';
/** How Capacitor Preferences names a key in a browser's localStorage: its group, a dot, the key. */
const LEGACY_PREFIX = 'CapacitorStorage.';
// A write counts as done only once it is on disk: staged work must survive a hard kill.
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('The preference transaction was aborted'));
  });
}

function legacyEntries(storage: Storage): [string, string][] {
  const entries: [string, string][] = [];
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    const value = name === null ? null : storage.getItem(name);
    if (name?.startsWith(LEGACY_PREFIX) === true && value !== null) entries.push([name.slice(LEGACY_PREFIX.length), value]);
  }
  return entries;
}

/**
 * Browser preference store in IndexedDB: `set` and `remove` resolve when their transaction is
 * durably committed. At its first use it takes over, once, what an earlier build kept in
 * localStorage.
 */
export class IndexedDbPreferenceStore implements PreferenceStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly legacy: Storage) {}

  private db(): Promise<IDBDatabase> {
    this.database ??= this.openAndMove().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async openAndMove(): Promise<IDBDatabase> {
    const db = await openDatabase(DATABASE, [VALUES, MARKERS]);
    db.onclose = () => {
      this.database = null;
    };
    try {
      await this.moveLegacy(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  /**
   * The values and the marker commit in one transaction: an interrupted move leaves neither, and
   * the next start moves again. The old entries go only once the marker is on disk; any left by
   * an interruption after that go at a later start, for they may hold a password in the clear.
   */
  private async moveLegacy(db: IDBDatabase): Promise<void> {
    const entries = legacyEntries(this.legacy);
    const transaction = db.transaction([VALUES, MARKERS], 'readwrite', DURABLE);
    const markers = transaction.objectStore(MARKERS);
    const marker = markers.get(LEGACY_MOVED);
    marker.onsuccess = () => {
      if (marker.result !== undefined) return;
      const values = transaction.objectStore(VALUES);
      for (const [key, value] of entries) values.put(value, key);
      markers.put(entries.length, LEGACY_MOVED);
    };
    await completion(transaction);
    for (const [key] of entries) this.legacy.removeItem(LEGACY_PREFIX + key);
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await request((await this.db()).transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const transaction = (await this.db()).transaction(VALUES, 'readwrite', DURABLE);
    transaction.objectStore(VALUES).put(value, key);
    await completion(transaction);
  }

  async remove(key: string): Promise<void> {
    const transaction = (await this.db()).transaction(VALUES, 'readwrite', DURABLE);
    transaction.objectStore(VALUES).delete(key);
    await completion(transaction);
  }
}

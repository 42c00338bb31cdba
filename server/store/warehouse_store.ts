import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { bookDispatch, type DispatchOutcome, type DispatchRequest } from './dispatch';
import * as journal from './journal';
import * as q from './queries';
import { bookRetransfer, type RetransferItem, type RetransferOutcome } from './retransfer';
import { createSchema, schemaVersion, SCHEMA_VERSION } from './schema';
import { seedOperatorHashes, seedWarehouse } from './seed';
import type { ProductStatus, SeedLocation } from './seed_data';
import { loadEngine, openDatabase, saveDatabase } from './sqlite';
import { bookTransfer, type TransferOutcome, type TransferRequest } from './transfer';

export interface StoreOptions {
  /** A database file to load at start and to write after every change; in memory only when absent. */
  file?: string;
}

function createDemoWarehouse(db: Database, operatorHashes: readonly string[]): void {
  createSchema(db);
  seedWarehouse(db, operatorHashes);
}

export interface JournalCounts { dispatches: number; transfers: number; retransfers: number }

/** The reference server's warehouse: one SQLite database in memory, seeded with the demo warehouse. */
export class WarehouseStore {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
    private readonly file: string | undefined,
  ) {}

  static async open(options: StoreOptions = {}): Promise<WarehouseStore> {
    const sqlite3 = await loadEngine();
    const { db, loaded } = openDatabase(sqlite3, options.file);
    const version = loaded ? schemaVersion(db) : SCHEMA_VERSION;
    if (version !== SCHEMA_VERSION) {
      db.close();
      throw new Error(`${options.file} holds schema version ${version}, expected ${SCHEMA_VERSION}`);
    }
    if (!loaded) createDemoWarehouse(db, await seedOperatorHashes());
    const store = new WarehouseStore(sqlite3, db, options.file);
    if (!loaded) store.persist();
    return store;
  }

  /** Throws away every booking and puts the demo warehouse back; requests meanwhile still see the old one. */
  async reset(): Promise<void> {
    const fresh = openDatabase(this.sqlite3).db;
    createDemoWarehouse(fresh, await seedOperatorHashes());
    this.db.close();
    this.db = fresh;
    this.persist();
  }

  close(): void {
    this.db.close();
  }

  operatorPasswordHash(userName: string): string | undefined { return q.operatorPasswordHash(this.db, userName); }
  customers(): q.CustomerRecord[] { return q.customers(this.db); }
  storageLocations(): SeedLocation[] { return q.storageLocations(this.db); }
  isStorageLocation(locationDesc: string): boolean { return q.isStorageLocation(this.db, locationDesc); }
  products(): q.ProductRecord[] { return q.products(this.db); }
  product(barcode: string): q.ProductRecord | undefined { return q.product(this.db, barcode); }
  productStatus(barcode: string): ProductStatus | undefined { return this.product(barcode)?.status; }
  stockOf(barcode: string): q.StockRow[] { return q.stockOf(this.db, barcode); }
  /** 0 where the barcode has no stock row at the location. */
  boxesAt(barcode: string, location: string): number { return q.boxesAt(this.db, barcode, location); }
  totalBoxes(barcode: string): number { return q.totalBoxes(this.db, barcode); }

  journalCounts(): JournalCounts {
    const count = (table: string) => Number(this.db.selectValue(`SELECT COUNT(*) FROM ${table}`));
    return { dispatches: count('dispatches'), transfers: count('transfers'), retransfers: count('retransfers') };
  }

  movements(): journal.Movement[] { return journal.movements(this.db); }
  transferLineBookings(): journal.TransferLineBooking[] { return journal.transferLineBookings(this.db); }

  dispatch(request: DispatchRequest): DispatchOutcome {
    return this.book((db) => bookDispatch(db, request), (outcome) => outcome.booked);
  }

  transfer(request: TransferRequest): TransferOutcome {
    return this.book((db) => bookTransfer(db, request), (outcome) => 'moved' in outcome && outcome.moved.length > 0);
  }

  retransfer(items: readonly RetransferItem[]): RetransferOutcome {
    return this.book((db) => bookRetransfer(db, items), (outcome) => outcome.booked);
  }

  /**
   * One transaction per request. The bookings check everything before they write, so a refusal has
   * nothing to undo; the transaction is there for a failure half-way through the writes.
   */
  private book<T>(run: (db: Database) => T, changed: (outcome: T) => boolean): T {
    const outcome = this.db.transaction((db) => run(db));
    if (changed(outcome)) this.persist();
    return outcome;
  }

  private persist(): void {
    if (this.file !== undefined) saveDatabase(this.sqlite3, this.db, this.file);
  }
}

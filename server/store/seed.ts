/*
 * Fills a newly created schema with the demo operators, customers, locations and products.
 * Password hashing is asynchronous but the transaction callback is not, so the caller awaits the
 * hashes first and passes them in. The inserts then succeed or roll back together.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { hashPassword } from '../password';
import { SEED_CUSTOMERS, SEED_LOCATIONS, SEED_OPERATORS, SEED_PRODUCTS } from './seed_data';

let operatorHashes: Promise<string[]> | undefined;

/** Hashed once per process: each scrypt takes a noticeable moment, and resets reuse them. */
export function seedOperatorHashes(): Promise<string[]> {
  // The promise itself is kept, so overlapping calls share one round of hashing.
  operatorHashes ??= Promise.all(SEED_OPERATORS.map((operator) => hashPassword(operator.password)));
  return operatorHashes;
}

export function seedWarehouse(db: Database, hashes: readonly string[]): void {
  db.transaction((tx) => {
    // Hashes match operators by position; a missing one binds null, which the NOT NULL column
    // rejects.
    SEED_OPERATORS.forEach((operator, index) => {
      tx.exec('INSERT INTO operators (user_name, full_name, password_hash) VALUES (?, ?, ?)', {
        bind: [operator.userName, operator.fullName, hashes[index] ?? null],
      });
    });
    for (const c of SEED_CUSTOMERS) {
      tx.exec('INSERT INTO customers (custusername, cust_code, city, phone) VALUES (?, ?, ?, ?)', {
        bind: [c.custusername, c.custCode, c.city, c.phone],
      });
    }
    for (const l of SEED_LOCATIONS) {
      tx.exec('INSERT INTO storage_locations (location_name, location_desc) VALUES (?, ?)', {
        bind: [l.location_name, l.location_desc],
      });
    }
    // Locations must already be in, and each product before its stock rows, or the foreign keys
    // fail.
    for (const p of SEED_PRODUCTS) {
      tx.exec(
        `INSERT INTO products (barcode, product_name, batchno, merged, boxsize, status, transfer_loc, location_desc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        { bind: [p.barcode, p.product_name, p.batchno, p.merged, p.boxsize, p.status, p.transfer_loc, p.location_desc] },
      );
      for (const [location, boxes] of Object.entries(p.stock)) {
        tx.exec('INSERT INTO stock (barcode, location, boxes) VALUES (?, ?, ?)', { bind: [p.barcode, location, boxes] });
      }
    }
  });
}

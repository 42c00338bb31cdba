/*
 * Creates the tables of the warehouse database and stamps it with a version number that can be
 * read back later. The store compares that stamp when it loads a file and refuses one with a
 * different number. Current state sits in products and stock, while dispatches, transfers and
 * retransfers keep a header row each, with lines that refer to it.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * Raise this with any change to the tables below; otherwise a file with the old layout still
 * passes the check at opening.
 */
export const SCHEMA_VERSION = 1;

/**
 * Rows refer to products by barcode and to locations by location_desc, which SQLite allows because
 * both columns are UNIQUE. These references are enforced only while foreign_keys is on, as
 * openDatabase sets it.
 */
const SCHEMA = `
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  custusername TEXT NOT NULL UNIQUE,
  cust_code TEXT NOT NULL UNIQUE,
  city TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE storage_locations (
  id INTEGER PRIMARY KEY,
  location_name TEXT NOT NULL,
  location_desc TEXT NOT NULL UNIQUE
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  barcode TEXT NOT NULL UNIQUE,
  product_name TEXT NOT NULL,
  batchno TEXT NOT NULL,
  merged TEXT NOT NULL,
  boxsize INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('stock', 'transfer', 'dispatched')),
  transfer_loc TEXT REFERENCES storage_locations (location_desc),
  location_desc TEXT NOT NULL REFERENCES storage_locations (location_desc)
);
CREATE TABLE stock (
  barcode TEXT NOT NULL REFERENCES products (barcode),
  location TEXT NOT NULL REFERENCES storage_locations (location_desc),
  boxes INTEGER NOT NULL CHECK (boxes >= 0),
  PRIMARY KEY (barcode, location)
);
CREATE TABLE dispatches (
  id INTEGER PRIMARY KEY,
  dispatch_at TEXT NOT NULL,
  cust_name TEXT NOT NULL REFERENCES customers (custusername),
  booked_at TEXT NOT NULL
);
CREATE TABLE dispatch_lines (
  dispatch_id INTEGER NOT NULL REFERENCES dispatches (id),
  barcode TEXT NOT NULL REFERENCES products (barcode),
  location TEXT NOT NULL REFERENCES storage_locations (location_desc),
  qty INTEGER NOT NULL CHECK (qty > 0)
);
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  transfer_at TEXT NOT NULL,
  transfer_loc TEXT NOT NULL REFERENCES storage_locations (location_desc),
  booked_at TEXT NOT NULL
);
CREATE TABLE transfer_lines (
  transfer_id INTEGER NOT NULL REFERENCES transfers (id),
  barcode TEXT NOT NULL REFERENCES products (barcode),
  qty INTEGER NOT NULL CHECK (qty > 0)
);
-- Where each transfer line's boxes came from; a line's qty is the sum of its moves.
CREATE TABLE transfer_moves (
  transfer_id INTEGER NOT NULL REFERENCES transfers (id),
  barcode TEXT NOT NULL REFERENCES products (barcode),
  from_location TEXT NOT NULL REFERENCES storage_locations (location_desc),
  qty INTEGER NOT NULL CHECK (qty > 0)
);
CREATE TABLE retransfers (
  id INTEGER PRIMARY KEY,
  booked_at TEXT NOT NULL
);
CREATE TABLE retransfer_lines (
  retransfer_id INTEGER NOT NULL REFERENCES retransfers (id),
  barcode TEXT NOT NULL REFERENCES products (barcode),
  source_location TEXT NOT NULL REFERENCES storage_locations (location_desc),
  destination_location TEXT NOT NULL REFERENCES storage_locations (location_desc),
  qty INTEGER NOT NULL CHECK (qty > 0)
);
`;

export function createSchema(db: Database): void {
  // Tables and stamp commit together, so a failure leaves neither. Running this on a database that
  // already has the tables throws.
  db.transaction((tx) => {
    tx.exec(SCHEMA);
    tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

export function schemaVersion(db: Database): number {
  // SQLite gives 0 for a database that was never stamped, so that cannot pass for version 1.
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/*
 * Holds the SQL for operators, customers, locations, products and stock, with values bound as
 * parameters. Reads turn rows into typed records through the helpers text, integer and
 * optionalText; writes change box counts and product status. The functions open no transaction and
 * check no stock, so a caller that combines them must do both. Stock is kept per barcode and
 * location, where location holds a location_desc.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { integer, optionalText, text, type Row } from './rows';
import type { ProductStatus, SeedLocation } from './seed_data';

export interface CustomerRecord { custusername: string; cust_code: string; city: string; phone: string }
/**
 * The field names equal the column names, and the product routes send most of them on unchanged,
 * so a rename reaches the API.
 */
export interface ProductRecord {
  barcode: string;
  product_name: string;
  batchno: string;
  merged: string;
  boxsize: number;
  status: ProductStatus;
  transfer_loc: string | null;
  location_desc: string;
}
export interface StockRow { location: string; boxes: number }

function productFromRow(row: Row): ProductRecord {
  return {
    barcode: text(row, 'barcode'),
    product_name: text(row, 'product_name'),
    batchno: text(row, 'batchno'),
    merged: text(row, 'merged'),
    boxsize: integer(row, 'boxsize'),
    status: text(row, 'status') as ProductStatus,
    transfer_loc: optionalText(row, 'transfer_loc'),
    location_desc: text(row, 'location_desc'),
  };
}

/**
 * Shared by the list and the single look-up; it must name each column that productFromRow reads.
 */
const PRODUCT_COLUMNS = 'barcode, product_name, batchno, merged, boxsize, status, transfer_loc, location_desc';

export function operatorPasswordHash(db: Database, userName: string): string | undefined {
  const value = db.selectValue('SELECT password_hash FROM operators WHERE user_name = ?', [userName]);
  // Both a missing operator and a value that is not text give undefined, which the login route
  // handles as an unknown name.
  return typeof value === 'string' ? value : undefined;
}

export function customers(db: Database): CustomerRecord[] {
  return db.selectObjects('SELECT custusername, cust_code, city, phone FROM customers ORDER BY id').map((row) => ({
    custusername: text(row, 'custusername'),
    cust_code: text(row, 'cust_code'),
    city: text(row, 'city'),
    phone: text(row, 'phone'),
  }));
}

export function isCustomer(db: Database, name: string): boolean {
  // selectValue gives undefined when no row matches, so the constant 1 serves as a mark of
  // existence.
  return db.selectValue('SELECT 1 FROM customers WHERE custusername = ?', [name]) !== undefined;
}

export function storageLocations(db: Database): SeedLocation[] {
  return db.selectObjects('SELECT location_name, location_desc FROM storage_locations ORDER BY id').map((row) => ({
    location_name: text(row, 'location_name'),
    location_desc: text(row, 'location_desc'),
  }));
}

/**
 * Compares with location_desc, not location_name: the description is what stock rows and requests
 * carry.
 */
export function isStorageLocation(db: Database, locationDesc: string): boolean {
  return db.selectValue('SELECT 1 FROM storage_locations WHERE location_desc = ?', [locationDesc]) !== undefined;
}

export function products(db: Database): ProductRecord[] {
  return db.selectObjects(`SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`).map(productFromRow);
}

export function product(db: Database, barcode: string): ProductRecord | undefined {
  const row = db.selectObject(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE barcode = ?`, [barcode]);
  return row ? productFromRow(row) : undefined;
}

/** Every stock row of the barcode, empty ones included, in the storage locations' order. */
export function stockOf(db: Database, barcode: string): StockRow[] {
  return db
    .selectObjects(
      `SELECT s.location, s.boxes FROM stock s JOIN storage_locations l ON l.location_desc = s.location
       WHERE s.barcode = ? ORDER BY l.id`,
      [barcode],
    )
    .map((row) => ({ location: text(row, 'location'), boxes: integer(row, 'boxes') }));
}

export function boxesAt(db: Database, barcode: string, location: string): number {
  const value = db.selectValue('SELECT boxes FROM stock WHERE barcode = ? AND location = ?', [barcode, location]);
  // A barcode without a row at the location counts as 0 boxes, so a dispatch of any positive
  // quantity from there is refused.
  return typeof value === 'number' ? value : 0;
}

export function totalBoxes(db: Database, barcode: string): number {
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0, so a barcode without stock rows and
  // one with emptied rows give the same total.
  return Number(db.selectValue('SELECT COALESCE(SUM(boxes), 0) FROM stock WHERE barcode = ?', [barcode]) ?? 0);
}

/** Adds boxes at a location, creating its stock row when the barcode has none there. */
function addBoxes(db: Database, barcode: string, location: string, boxes: number): void {
  // The conflict clause needs a unique key over barcode and location. On a conflict, boxes is the
  // stored count and excluded.boxes the new one: 5 stored and 3 added give 8.
  db.exec(
    `INSERT INTO stock (barcode, location, boxes) VALUES (?, ?, ?)
     ON CONFLICT (barcode, location) DO UPDATE SET boxes = boxes + excluded.boxes`,
    { bind: [barcode, location, boxes] },
  );
}

/** Takes boxes that the caller has checked are there; an emptied row is kept, as the warehouse keeps it. */
export function takeBoxes(db: Database, barcode: string, location: string, boxes: number): void {
  // The subtraction has no lower bound of its own, and a place without a row changes nothing and
  // raises no error; hence the caller's check beforehand.
  db.exec('UPDATE stock SET boxes = boxes - ? WHERE barcode = ? AND location = ?', { bind: [boxes, barcode, location] });
}

/** Moves boxes between two locations of one barcode. */
export function moveBoxes(db: Database, barcode: string, from: string, to: string, boxes: number): void {
  // The two updates belong in one transaction: a failure between them would otherwise lose the
  // boxes taken. Together they leave the barcode's total unchanged.
  takeBoxes(db, barcode, from, boxes);
  addBoxes(db, barcode, to, boxes);
}

export function setStatus(db: Database, barcode: string, status: ProductStatus, transferLoc?: string): void {
  // Without a transferLoc the stored location stays as it was, as when a dispatch empties the
  // stock; this function cannot reset it to null.
  if (transferLoc === undefined) {
    db.exec('UPDATE products SET status = ? WHERE barcode = ?', { bind: [status, barcode] });
  } else {
    db.exec('UPDATE products SET status = ?, transfer_loc = ? WHERE barcode = ?', { bind: [status, transferLoc, barcode] });
  }
}

export function lastInsertId(db: Database): number {
  // SQLite keeps this id per connection and for the latest insert, so call it on the same db
  // directly after the insert it refers to.
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

// The demo warehouse. Browser and server tests import these names instead of repeating literals,
// so the ids and barcodes here must stay stable.

export interface SeedOperator { readonly userName: string; readonly fullName: string; readonly password: string }
export interface SeedCustomer { readonly custusername: string; readonly custCode: string; readonly city: string; readonly phone: string }
export interface SeedLocation { readonly location_name: string; readonly location_desc: string }
export type ProductStatus = 'stock' | 'transfer' | 'dispatched';
export interface SeedProduct {
  readonly barcode: string;
  readonly product_name: string;
  readonly batchno: string;
  readonly merged: string;
  readonly boxsize: number;
  readonly status: ProductStatus;
  readonly transfer_loc: string | null;
  readonly location_desc: string;
  /** Stock rows in this order; a 0 is a row the warehouse keeps with no boxes. */
  readonly stock: Readonly<Record<string, number>>;
}

/** Stored lower case: the app lower-cases what the operator types. */
export const DEMO_OPERATOR: SeedOperator = { userName: 'demo', fullName: 'Demo Operator', password: 'demo1234' };
export const SECOND_OPERATOR: SeedOperator = { userName: 'priya', fullName: 'Priya Nair', password: 'coldroom7' };
export const SEED_OPERATORS: readonly SeedOperator[] = [DEMO_OPERATOR, SECOND_OPERATOR];

export const DEMO_CUSTOMER: SeedCustomer = { custusername: 'FreshMart Retail', custCode: 'C001', city: 'Leeds', phone: '0113 496 0101' };
export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  DEMO_CUSTOMER,
  { custusername: 'Harbour Foods Ltd', custCode: 'C002', city: 'Hull', phone: '01482 496 022' },
  { custusername: 'Green Valley Stores', custCode: 'C003', city: 'York', phone: '01904 496 303' },
  { custusername: 'Northside Catering', custCode: 'C004', city: 'Bradford', phone: '01274 496 404' },
];

export const LOCATIONS = {
  coldRoom1: { location_name: 'Cold Room 1', location_desc: 'CR-01' },
  coldRoom2: { location_name: 'Cold Room 2', location_desc: 'CR-02' },
  dryStore: { location_name: 'Dry Store', location_desc: 'DS-01' },
  dispatchBay: { location_name: 'Dispatch Bay', location_desc: 'DB-01' },
} as const satisfies Record<string, SeedLocation>;
export const SEED_LOCATIONS: readonly SeedLocation[] = Object.values(LOCATIONS);

const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DS1 = LOCATIONS.dryStore.location_desc;
const DB1 = LOCATIONS.dispatchBay.location_desc;

export const BARCODES = {
  /** 5 boxes at CR-01, 3 at CR-02. */
  twoLocations: '5060123450019',
  /** 10 boxes at DS-01. */
  oneLocation: '5060123450026',
  /** An empty row at CR-01 and 4 boxes at CR-02. */
  emptyAndStocked: '5060123450033',
  /** Only an empty row at DS-01. */
  onlyEmpty: '5060123450040',
  /** Status "dispatched", no boxes left. */
  dispatched: '5060123450057',
  /** Status "transfer", moved to DB-01. */
  transferred: '5060123450064',
  /** Its product name holds HTML. */
  htmlName: '5060123450071',
  /** Holds "&", "#", "+", a blank and a non-ASCII letter. */
  oddCharacters: 'LOT 7&8#+é',
  /** 20 boxes at CR-01, for moves that need room. */
  plentiful: '5060123450088',
} as const;

/** A well-formed barcode that the warehouse does not know. */
export const UNKNOWN_BARCODE = '5060123450095';

function product(
  barcode: string, product_name: string, batchno: string, pack: string, boxsize: number,
  location_desc: string, stock: Record<string, number>,
  state: { status: ProductStatus; transfer_loc: string | null } = { status: 'stock', transfer_loc: null },
): SeedProduct {
  const merged = `${product_name} ${pack} - ${boxsize} per box - Batch ${batchno}`;
  return { barcode, product_name, batchno, merged, boxsize, location_desc, stock, ...state };
}

export const SEED_PRODUCTS: readonly SeedProduct[] = [
  product(BARCODES.twoLocations, 'Tomato Ketchup', 'TK2405A', '500 g', 12, CR1, { [CR1]: 5, [CR2]: 3 }),
  product(BARCODES.oneLocation, 'Mango Chutney', 'MC2404C', '340 g', 6, DS1, { [DS1]: 10 }),
  product(BARCODES.emptyAndStocked, 'Garlic Mayonnaise', 'GM2406B', '1 kg', 4, CR2, { [CR1]: 0, [CR2]: 4 }),
  product(BARCODES.onlyEmpty, 'Mint Sauce', 'MS2403A', '250 ml', 12, DS1, { [DS1]: 0 }),
  product(BARCODES.dispatched, 'Barbecue Glaze', 'BG2402D', '2 l', 2, DS1, { [DS1]: 0 },
    { status: 'dispatched', transfer_loc: null }),
  product(BARCODES.transferred, 'Sweet Pickle', 'SP2405B', '720 g', 6, DS1, { [DB1]: 6 },
    { status: 'transfer', transfer_loc: DB1 }),
  product(BARCODES.htmlName, '<b>Chili</b> Sauce & Co', 'CS2406A', '150 ml', 24, CR2, { [CR2]: 7 }),
  product(BARCODES.oddCharacters, 'Lemon Curd', 'LC2405É', '320 g', 6, DS1, { [DS1]: 4 }),
  product(BARCODES.plentiful, 'Brown Sauce', 'BS2406C', '400 g', 12, CR1, { [CR1]: 20 }),
];

export function seedProduct(barcode: string): SeedProduct {
  const found = SEED_PRODUCTS.find((p) => p.barcode === barcode);
  if (!found) throw new Error(`No seed product ${barcode}`);
  return found;
}

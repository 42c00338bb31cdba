import { integerOr, type JsonObject } from '../../services/json';

/** A stock location offered for the barcode in hand, read once from its record. */
export interface StockLocation {
  /** "transfer_loc": what staged rows store as their location. */
  readonly name: string;
  /** "boxqty" read as an integer; 0 when missing or unreadable. */
  readonly available: number;
}

export function availableBoxes(record: JsonObject): number {
  return integerOr(record['boxqty'], 0);
}

export function hasStock(location: StockLocation): boolean {
  return location.available >= 1;
}

export function locationNamed(locations: readonly StockLocation[], name: string): StockLocation | undefined {
  return locations.find((location) => location.name === name);
}

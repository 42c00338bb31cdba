import { TextController } from '../../ui/text_controller';
import { boxCount, type StagedRow } from './staged_rows';
import { locationNamed, type StockLocation } from './stock_locations';

/** A location picked for the barcode in hand; it owns its quantity input. */
export interface LocationEntry {
  readonly location: string;
  readonly qty: number;
  readonly controller: TextController;
}

const DIGITS = /^\d+$/;

export function newEntry(location: string, qty: number): LocationEntry {
  return { location, qty, controller: new TextController(String(qty)) };
}

export function entryFor(entries: readonly LocationEntry[], location: string): LocationEntry | undefined {
  return entries.find((entry) => entry.location === location);
}

/** The box count typed into a quantity input; anything that is not a number counts as 1. */
export function quantityOf(text: string): number {
  return DIGITS.test(text) ? Number.parseInt(text, 10) : 1;
}

export function releaseEntries(entries: readonly LocationEntry[]): void {
  for (const entry of entries) entry.controller.dispose();
}

/**
 * Edit mode: one entry per staged row of the barcode whose location the server still lists,
 * showing the staged count. A row at a location no longer listed gets none.
 */
export function stagedEntries(rows: readonly StagedRow[], locations: readonly StockLocation[]): LocationEntry[] {
  const entries: LocationEntry[] = [];
  for (const row of rows) {
    const location = row.location ?? '';
    if (locationNamed(locations, location) === undefined) continue;
    entries.push(newEntry(location, boxCount(row)));
  }
  return entries;
}

/** The message that refuses a commit, or null when every entry may be staged. */
export function entryProblem(entries: readonly LocationEntry[], locations: readonly StockLocation[]): string | null {
  if (entries.length === 0) return 'Please add at least one location';
  for (const entry of entries) {
    // A location listed without a name (no or an empty "transfer_loc") must not become a staged row.
    if (entry.location === '') return 'Please select location for all entries';
    if (entry.qty < 1) return 'Please enter valid quantities';
    const available = locationNamed(locations, entry.location)?.available ?? 0;
    if (entry.qty > available) return `Quantity exceeds available stock at ${entry.location}`;
  }
  return null;
}

import { boxCount, type StagedRow } from './staged_rows';

export interface ExpectedRow {
  readonly location: string;
  /** The count the row must hold, or null when any staged row at the location will do. */
  readonly qty: number | null;
}

/**
 * The locations where the store, read back after a commit, does not hold what the commit meant
 * to leave there: an expected row missing or with another count, or a removed row still present.
 */
export function unsavedLocations(
  stored: readonly StagedRow[],
  barcode: string,
  expected: readonly ExpectedRow[],
  removed: readonly string[],
): string[] {
  const ofBarcode = stored.filter((row) => row.barcode === barcode);
  const at = (location: string): StagedRow[] => ofBarcode.filter((row) => (row.location ?? 'N/A') === location);
  const unsaved = expected
    .filter(({ location, qty }) => {
      const rows = at(location);
      return rows.length === 0 || (qty !== null && !rows.some((row) => boxCount(row) === qty));
    })
    .map(({ location }) => location);
  const lingering = removed.filter((location) => at(location).length > 0);
  return [...unsaved, ...lingering];
}

export function unsavedMessage(locations: readonly string[]): string {
  return `Could not save the items at ${locations.join(', ')}`;
}

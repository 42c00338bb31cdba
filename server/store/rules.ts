/**
 * Checks raw quantities and time texts, and prepares the sums and timestamps that bookings write,
 * all without touching the database.
 */
export function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** "YYYY-MM-DD HH:MM:SS" naming a real local date and time. */
export function isTimeText(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, which the
  // comparison below then rejects.
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    && hours < 24 && minutes < 60 && seconds < 60;
}

export interface Placed { barcode: string; location: string; qty: number }

/** Sums quantities per barcode and location, keeping the order in which each pair first appears. */
export function sumPerPlace(lines: readonly Placed[]): Placed[] {
  const sums = new Map<string, Placed>();
  for (const line of lines) {
    // JSON quoting keeps each pair distinct, whatever characters the barcode or location holds.
    const key = JSON.stringify([line.barcode, line.location]);
    const entry = sums.get(key);
    // The entry is a copy made below, so adding to it leaves the caller's lines unchanged.
    if (entry) entry.qty += line.qty;
    else sums.set(key, { barcode: line.barcode, location: line.location, qty: line.qty });
  }
  return [...sums.values()];
}

export function bookedAt(): string {
  return new Date().toISOString();
}

import type { DatabaseHelper } from '../../database/db_handler';

/**
 * Empties the store after a booked submission and says how many rows are still there: the store
 * only logs its own failure to clear, and rows left staged would be submitted again.
 */
export async function clearStagedRows(database: DatabaseHelper): Promise<number> {
  await database.clearScannedItems();
  return (await database.getScannedItems()).length;
}

export function uncleared(done: string, count: number): string {
  return `${done}, but ${count} staged items could not be cleared: delete them before the next submission`;
}

import type { DatabaseHelper } from '../../database/db_handler';
import type { AppContext } from '../app_context';
import { resultBar } from './result_bar';

const CLOSE_DELAY_MS = 500;

/** What the end of a booking uses of the screen whose rows were booked. */
export interface BookedScreen {
  readonly mounted: boolean;
  readonly context: Pick<AppContext, 'clock' | 'database' | 'journal' | 'messenger' | 'navigator' | 'screens'>;
}

/**
 * Empties the table a booked dispatch or re-transfer sent, and reads it back: the rows still
 * there, or null when the read fails, which is no proof of an empty table. The store only logs
 * its own failure to clear, and booked rows left staged would be sent again.
 */
export async function clearBooked(database: Pick<DatabaseHelper, 'clearScannedItems' | 'readScannedItems'>): Promise<number | null> {
  await database.clearScannedItems();
  return database.readScannedItems().then(
    (rows) => rows.length,
    () => null,
  );
}

/**
 * Clears again the table that bookings of it left staged: true once it is empty and they are
 * marked cleared, or when none is left; false while their rows stay.
 */
export async function clearLeftBooked(context: Pick<AppContext, 'database' | 'journal'>): Promise<boolean> {
  const records = context.journal.bookedUncleared('table');
  if (records.length === 0) return true;
  if ((await clearBooked(context.database)) !== 0) return false;
  for (const record of records) await context.journal.cleared(record.id);
  return true;
}

/**
 * Ends a booked submission: empties the store, then after a moment closes the dialog and gives
 * the screen's place to a new landing menu. While booked rows are left, or the read back fails,
 * the journal keeps the booking, which holds back every submission until they are cleared.
 */
export async function leaveAfterBooking(screen: BookedScreen, done: string, closeDialog: () => void, recordId: string): Promise<void> {
  const { context } = screen;
  const left = await clearBooked(context.database);
  if (left === 0) await context.journal.cleared(recordId);
  else if (screen.mounted) {
    context.messenger.show(resultBar(`${done}, but ${left ?? 'the'} staged items could not be cleared: they will not be sent again`, 'red'));
  }
  await context.clock.delay(CLOSE_DELAY_MS);
  closeDialog();
  if (screen.mounted) context.navigator.replace(context.screens.landing());
}

import type { AppContext } from '../app_context';
import { resultBar } from './result_bar';

const CLOSE_DELAY_MS = 500;

/** What the end of a booking uses of the screen whose rows were booked. */
export interface BookedScreen {
  readonly mounted: boolean;
  readonly context: Pick<AppContext, 'clock' | 'database' | 'journal' | 'messenger' | 'navigator' | 'screens'>;
}

/**
 * Ends a booked submission: empties the store, then after a moment closes the dialog and gives
 * the screen's place to a new landing menu. The store only logs its own failure to clear, and
 * rows left staged would be submitted again, so it is read back: while booked rows are left,
 * the journal keeps the booking, which holds back every submission until they are cleared. A read
 * that fails counts as rows left.
 */
export async function leaveAfterBooking(screen: BookedScreen, done: string, closeDialog: () => void, recordId: string): Promise<void> {
  const { context } = screen;
  await context.database.clearScannedItems();
  // A failed read is no proof of an empty table: the booking then stays until a read shows one.
  const left = await context.database.readScannedItems().then((rows) => rows.length, () => null);
  if (left === 0) await context.journal.cleared(recordId);
  else if (screen.mounted) {
    context.messenger.show(resultBar(`${done}, but ${left ?? 'the'} staged items could not be cleared: they will not be sent again`, 'red'));
  }
  await context.clock.delay(CLOSE_DELAY_MS);
  closeDialog();
  if (screen.mounted) context.navigator.replace(context.screens.landing());
}

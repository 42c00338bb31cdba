import type { StagingScreenState } from './staging_state';

/** The standard time of a submission's result. */
export const RESULT_MS = 4000;
const CLOSE_DELAY_MS = 500;

/**
 * Ends a booked submission: empties the store, then after a moment closes the dialog and gives
 * the screen's place to a new landing menu. The store only logs its own failure to clear, and
 * rows left staged would be submitted again, so it is read back and any rows left are reported.
 */
export async function leaveAfterBooking(screen: StagingScreenState, done: string, closeDialog: () => void): Promise<void> {
  const { context } = screen;
  await context.database.clearScannedItems();
  const left = (await context.database.getScannedItems()).length;
  if (left > 0 && screen.mounted) {
    context.messenger.show({
      text: `${done}, but ${left} staged items could not be cleared: delete them before the next submission`,
      durationMs: RESULT_MS,
      color: 'red',
    });
  }
  await context.clock.delay(CLOSE_DELAY_MS);
  closeDialog();
  if (screen.mounted) context.navigator.replace(context.screens.landing());
}

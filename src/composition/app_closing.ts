import type { SubmissionJournal } from '../database/submission_journal';
import type { StoreGate } from '../platform/store_gate';
import type { AppContext } from '../screens/app_context';

function bookingRunning(journal: SubmissionJournal): boolean {
  return journal.runningIn('table') !== undefined || journal.runningIn('transfer') !== undefined;
}

function bookingsEnded(journal: SubmissionJournal): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (bookingRunning(journal)) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = journal.subscribe(check);
    check();
  });
}

/** Closes every dialog, sheet and screen, so no scan, tap or timer of theirs starts more work. */
function closeScreens(context: AppContext): void {
  for (const overlay of [...context.overlays.stack].reverse()) overlay.close();
  while (context.navigator.top !== undefined) context.navigator.pop();
}

/**
 * Ends this tab's run of the app so another tab can take it over: the screens go, a booking on
 * its way gets its answer applied (every request ends, at the latest at its time limit), the
 * store writes under way finish, and then the stores refuse every call.
 */
export async function closeApp(context: AppContext, gate: StoreGate): Promise<void> {
  closeScreens(context);
  for (;;) {
    await bookingsEnded(context.journal);
    await gate.quiet();
    // A booking whose record was still being read or written when the screens closed runs now.
    if (!bookingRunning(context.journal)) break;
  }
  gate.shut();
}

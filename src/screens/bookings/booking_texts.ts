/*
 * Turns journal records and counts into the words shown for bookings. The two check labels serve
 * both as button texts and as the wording of a checked outcome, so the button and the result read
 * alike.
 */
import type { JournalRecord, Workflow } from '../../database/journal_record';

export const CHECKED_BOOKED = 'Checked: it was booked';
export const CHECKED_NOT_BOOKED = 'Checked: it was not booked';

/**
 * Typed by Workflow, so a new workflow without a name here does not compile.
 */
const NAMES: Readonly<Record<Workflow, string>> = { dispatch: 'Dispatch', transfer: 'Transfer', 're-transfer': 'Re-transfer' };

export function workflowName(workflow: Workflow): string {
  return NAMES[workflow];
}

/** The landing menu's line while outcomes wait to be checked. */
export function toCheckText(count: number): string {
  return `${count} bookings to check`;
}

/** The lasting banner of a workflow screen while its bookings wait to be checked. */
export function uncheckedBannerText(count: number): string {
  return `${count} bookings got no answer: check the stock, then mark them under Bookings`;
}

/**
 * Pending has no tone of its own and is shown as unknown; checked and sending are tones without an
 * outcome kind of that name.
 */
export type OutcomeTone = 'booked' | 'partial' | 'refused' | 'unknown' | 'checked' | 'sending';

/** An outcome in colour and words. */
export function outcomeWords(record: JournalRecord, sending: boolean): { readonly tone: OutcomeTone; readonly words: string } {
  const { outcome } = record;
  // Comes before the switch, because a pending record would otherwise read as unanswered while its
  // request is still running.
  if (sending) return { tone: 'sending', words: 'Sending, no answer yet' };
  switch (outcome.kind) {
    case 'booked':
      return { tone: 'booked', words: outcome.text === '' ? 'Booked' : `Booked: ${outcome.text}` };
    case 'partial':
      return { tone: 'partial', words: `Partly booked: ${outcome.refused.length} refused` };
    case 'refused':
      return { tone: 'refused', words: `Not booked: ${outcome.text}` };
    case 'pending':
      return { tone: 'unknown', words: 'No answer: check the stock' };
    case 'unknown':
      if (outcome.checked === null) return { tone: 'unknown', words: 'No answer: check the stock' };
      return { tone: 'checked', words: `${outcome.checked.booked ? CHECKED_BOOKED : CHECKED_NOT_BOOKED} (${outcome.checked.at})` };
  }
}

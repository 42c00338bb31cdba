import type { MessageBar } from '../../ui/message_bar';

const PLAIN_MS = 4000;
const FLOATING_MS = 5000;
const FLOATING = { floating: true, fontSize: 14 } as const;

/**
 * The transfer screen's message bars, coloured by outcome: green booked, orange partly booked,
 * red not booked. A bar that lists refused barcodes stays until the operator dismisses it or
 * scans again, so the list is read before it goes.
 */
export const transferBars = {
  guard: (text: string): MessageBar => ({ text, durationMs: PLAIN_MS, color: 'red' }),
  booked: (text: string): MessageBar => ({ text, durationMs: PLAIN_MS, color: 'green' }),
  partial: (text: string): MessageBar => ({ text, durationMs: null, color: 'orange', ...FLOATING }),
  refused: (text: string, listsRefusals: boolean): MessageBar => ({
    text,
    durationMs: listsRefusals ? null : FLOATING_MS,
    color: 'red',
    ...FLOATING,
  }),
  failed: (text: string): MessageBar => ({ text, durationMs: PLAIN_MS, color: 'red' }),
};

import type { BarColor, MessageBar } from '../../ui/message_bar';

/** The standard time of a submission's result. */
const RESULT_MS = 4000;

/** A submission's result as the message bar shows it, in the colour of its outcome. */
export function resultBar(text: string, color: BarColor): MessageBar {
  return { text, durationMs: RESULT_MS, color };
}

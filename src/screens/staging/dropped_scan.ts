import type { AppContext } from '../app_context';

/** What the refusal uses of the screen: the barcode in hand, its message bar and its sounds. */
interface ScanInHand {
  readonly _currentBarcode: string | null;
  readonly context: Pick<AppContext, 'feedback'>;
  showSnack(message: string, isError: boolean): void;
}

/** A scan that arrives while another barcode is in hand is not handled; the operator hears and reads why. */
export function refuseWhileInHand(state: ScanInHand): void {
  state.showSnack(`Finish or cancel ${state._currentBarcode ?? ''} first`, true);
  state.context.feedback.refused();
}

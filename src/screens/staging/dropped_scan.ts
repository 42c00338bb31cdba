import type { StagingScreenState } from './staging_state';

/** A scan that arrives while another barcode is in hand is not handled; the operator hears and reads why. */
export function refuseWhileInHand(state: StagingScreenState): void {
  state.showSnack(`Finish or cancel ${state._currentBarcode ?? ''} first`, true);
  state.context.feedback.refused();
}

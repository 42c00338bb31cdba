import type { Overlay, Overlays } from './overlays';
import { ScreenState } from './screen_state';

/** A message with one "OK" button. */
export class AlertDialogState extends ScreenState {
  private overlay: Overlay | null = null;

  constructor(
    readonly title: string | null,
    readonly message: string,
  ) {
    super();
  }

  /**
   * A newer message replaces one still open, as message bars do: a burst of scans ends with one
   * dialog to close, not one per scan.
   */
  static show(overlays: Overlays, title: string | null, message: string): AlertDialogState {
    for (const open of overlays.stack) {
      if (open.state instanceof AlertDialogState) open.close();
    }
    const state = new AlertDialogState(title, message);
    state.overlay = overlays.showDialog(state, { dismissible: true });
    return state;
  }

  ok(): void {
    this.overlay?.close();
  }
}

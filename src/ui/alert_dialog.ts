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
    // One at a time: a newer message replaces one still open. A dialog of a kind of its own stays.
    for (const open of overlays.stack) {
      if (open.state.constructor === AlertDialogState) open.close();
    }
    return new AlertDialogState(title, message).open(overlays);
  }

  open(overlays: Overlays): this {
    this.overlay = overlays.showDialog(this, { dismissible: true });
    return this;
  }

  ok(): void {
    this.overlay?.close();
  }
}

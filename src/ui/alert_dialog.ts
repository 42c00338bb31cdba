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

  static show(overlays: Overlays, title: string | null, message: string): AlertDialogState {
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

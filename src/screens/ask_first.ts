import type { Overlay, Overlays } from '../ui/overlays';
import { ScreenState } from '../ui/screen_state';

export const ASK_FIRST = 'The last submission of these items got no answer. Check the stock first.';

/** Asks before the same items go again after a submission that got no answer. */
export class AskFirstState extends ScreenState {
  readonly message = ASK_FIRST;
  private overlay: Overlay | null = null;
  private answer: (sendAnyway: boolean) => void = () => {};
  /** True for "Send anyway"; false for "Cancel" or when the dialog goes otherwise. */
  readonly answered: Promise<boolean>;

  constructor() {
    super();
    this.answered = new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  open(overlays: Overlays): this {
    this.overlay = overlays.showDialog(this, { dismissible: false });
    return this;
  }

  protected override dispose(): void {
    this.answer(false);
  }

  sendAnyway(): void {
    this.answer(true);
    this.overlay?.close();
  }

  cancel(): void {
    this.answer(false);
    this.overlay?.close();
  }
}

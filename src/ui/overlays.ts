import { Listeners } from './listeners';
import type { ScreenState } from './screen_state';

export interface SheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

export type OverlayKind =
  | { readonly type: 'dialog'; readonly dismissible: boolean }
  | { readonly type: 'sheet'; readonly sizes: SheetSizes }
  | { readonly type: 'page' }
  | { readonly type: 'popover' };

export interface Overlay {
  readonly id: number;
  readonly state: ScreenState;
  readonly kind: OverlayKind;
  close(): void;
}

/** Modal dialogs, bottom sheets and full-screen pages over the screens; each overlay's state lives while it is open. */
export class Overlays {
  private open: readonly Overlay[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  get stack(): readonly Overlay[] {
    return this.open;
  }

  showDialog(state: ScreenState, options: { dismissible: boolean }): Overlay {
    return this.add(state, { type: 'dialog', dismissible: options.dismissible });
  }

  showSheet(state: ScreenState, sizes: SheetSizes): Overlay {
    return this.add(state, { type: 'sheet', sizes });
  }

  /** A full-screen overlay over the screen and its dialogs; the back action closes it. */
  showPage(state: ScreenState): Overlay {
    return this.add(state, { type: 'page' });
  }

  /** A list of choices over the screen, beside the control that opened it; a tap outside or the back action closes it. */
  showPopover(state: ScreenState): Overlay {
    return this.add(state, { type: 'popover' });
  }

  /** The back action while overlays are open closes the top one where a tap outside would; true when any is open. */
  back(): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    this.tapOutside(top);
    return true;
  }

  /** A tap outside the overlay. */
  tapOutside(overlay: Overlay): void {
    if (overlay.kind.type !== 'dialog' || overlay.kind.dismissible) overlay.close();
  }

  private add(state: ScreenState, kind: OverlayKind): Overlay {
    const overlay: Overlay = {
      id: this.nextId++,
      state,
      kind,
      close: () => this.remove(overlay),
    };
    this.open = [...this.open, overlay];
    state.attach();
    this.listeners.notify();
    return overlay;
  }

  private remove(overlay: Overlay): void {
    if (!this.open.includes(overlay)) return;
    this.open = this.open.filter((other) => other !== overlay);
    overlay.state.detach();
    this.listeners.notify();
  }
}

import { Listeners } from './listeners';

/**
 * The state of one screen, dialog or sheet, kept apart from its view. Its owner (the navigator
 * or the overlay host) calls `attach` once when it is shown and `detach` once when it is gone.
 */
export abstract class ScreenState {
  private shown = false;
  private rebuilds = 0;
  private readonly listeners = new Listeners();

  /** True from `attach` until `detach`: the screen is still shown. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Counts rebuilds; the view re-renders when it changes. */
  get version(): number {
    return this.rebuilds;
  }

  readonly subscribe = this.listeners.subscribe;

  attach(): void {
    if (this.shown) throw new Error(`${this.constructor.name} is already shown`);
    this.shown = true;
    this.initState();
  }

  detach(): void {
    if (!this.shown) return;
    this.shown = false;
    this.dispose();
    this.listeners.clear();
  }

  /** Applies a change and rebuilds; a state that is gone takes the change but rebuilds nothing. */
  setState(change?: () => void): void {
    change?.();
    if (!this.shown) return;
    this.rebuilds += 1;
    this.listeners.notify();
  }

  /** The back action reached this screen; true when the screen handled it itself. */
  onBack(): boolean {
    return false;
  }

  protected initState(): void {}

  protected dispose(): void {}
}

import { Listeners } from './listeners';
import type { ScreenState } from './screen_state';

/**
 * Owns the stack of screen states: a state is attached when its route is pushed and detached
 * when its route is popped or replaced, so lower screens keep their state while covered.
 */
export class Navigator {
  private stack: readonly ScreenState[] = [];
  private readonly listeners = new Listeners();

  /** `exit` is the platform's own answer to back on the bottom screen (none in a browser). */
  constructor(private readonly exit: () => void = () => {}) {}

  readonly subscribe = this.listeners.subscribe;

  get routes(): readonly ScreenState[] {
    return this.stack;
  }

  get top(): ScreenState | undefined {
    return this.stack.at(-1);
  }

  push(state: ScreenState): void {
    this.stack = [...this.stack, state];
    state.attach();
    this.listeners.notify();
  }

  /** Replaces the top screen; the new screen starts before the old one is disposed. */
  replace(state: ScreenState): void {
    const old = this.stack.at(-1);
    this.stack = [...this.stack.slice(0, -1), state];
    state.attach();
    old?.detach();
    this.listeners.notify();
  }

  pop(): void {
    const old = this.stack.at(-1);
    this.stack = this.stack.slice(0, -1);
    old?.detach();
    this.listeners.notify();
  }

  /** The back action: the top screen may handle it; otherwise it is closed. */
  back(): void {
    const top = this.top;
    if (top === undefined || top.onBack()) return;
    if (this.stack.length > 1) this.pop();
    else this.exit();
  }
}

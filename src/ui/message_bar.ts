import type { Clock } from '../platform/clock';
import { Listeners } from './listeners';

export type BarColor = 'plain' | 'green' | 'red' | 'orange';

export interface MessageBar {
  readonly text: string;
  /** null: held until the operator dismisses it or a newer bar replaces it. */
  readonly durationMs: number | null;
  readonly color: BarColor;
  /** Floats above the bottom edge instead of spanning it. */
  readonly floating?: boolean;
  /** In CSS pixels at the standard font scale. */
  readonly fontSize?: number;
}

export interface ShownBar extends MessageBar {
  readonly id: number;
}

/**
 * The root's message bar: a newer bar replaces the one showing. It outlives screens, so a bar
 * shown just before a navigation stays over the next screen.
 */
export class Messenger {
  private shown: ShownBar | null = null;
  private nextId = 1;
  private timer = new AbortController();
  private readonly listeners = new Listeners();

  /** Timed bars run on `clock`, so a test moves them on instead of waiting. */
  constructor(private readonly clock: Clock) {}

  readonly subscribe = this.listeners.subscribe;

  get current(): ShownBar | null {
    return this.shown;
  }

  show(bar: MessageBar): void {
    this.timer.abort();
    this.timer = new AbortController();
    const shown = { ...bar, id: this.nextId++ };
    this.shown = shown;
    if (bar.durationMs !== null) this.clock.delay(bar.durationMs, this.timer.signal).then(() => this.hide(shown.id), () => undefined);
    this.listeners.notify();
  }

  /** Ends a held bar; one with a duration runs its time. */
  dismissHeld(): void {
    if (this.shown?.durationMs === null) this.hide(this.shown.id);
  }

  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.timer.abort();
    this.shown = null;
    this.listeners.notify();
  }
}

import { Listeners } from './listeners';

export type BarColor = 'plain' | 'green' | 'red' | 'orange';

export interface MessageBar {
  readonly text: string;
  readonly durationMs: number;
  readonly color: BarColor;
  /** Floats above the bottom edge instead of spanning it. */
  readonly floating?: boolean;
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
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  get current(): ShownBar | null {
    return this.shown;
  }

  show(bar: MessageBar): void {
    clearTimeout(this.timer);
    const shown = { ...bar, id: this.nextId++ };
    this.shown = shown;
    this.timer = setTimeout(() => this.hide(shown.id), bar.durationMs);
    this.listeners.notify();
  }

  private hide(id: number): void {
    if (this.shown?.id !== id) return;
    clearTimeout(this.timer);
    this.shown = null;
    this.listeners.notify();
  }
}

import type { Clock } from '../../src/platform/clock';

/** A clock whose time and timers move only when the test says so. */
export class ManualClock implements Clock {
  private time: Date;
  private readonly waiting: { at: number; resolve: () => void }[] = [];

  constructor(start = new Date(2026, 11, 19, 8, 5, 9)) {
    this.time = start;
  }

  now(): Date {
    return new Date(this.time);
  }

  delay(milliseconds: number): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ at: this.time.getTime() + milliseconds, resolve }));
  }

  /** Moves time on and fires every timer that came due. */
  advance(milliseconds: number): void {
    this.time = new Date(this.time.getTime() + milliseconds);
    for (const timer of this.waiting.filter((entry) => entry.at <= this.time.getTime())) {
      this.waiting.splice(this.waiting.indexOf(timer), 1);
      timer.resolve();
    }
  }
}

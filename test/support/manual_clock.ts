import { abortReason, type Clock } from '../../src/platform/clock';

interface Timer {
  readonly at: number;
  readonly resolve: () => void;
}

/** A clock whose time and timers move only when the test says so. */
export class ManualClock implements Clock {
  private time: Date;
  private readonly waiting: Timer[] = [];

  constructor(start = new Date(2026, 11, 19, 8, 5, 9)) {
    this.time = start;
  }

  now(): Date {
    return new Date(this.time);
  }

  /** Timers set and neither fired nor cancelled. */
  get pendingTimers(): number {
    return this.waiting.length;
  }

  delay(milliseconds: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted === true) {
        reject(abortReason(signal));
        return;
      }
      const timer: Timer = {
        at: this.time.getTime() + milliseconds,
        resolve: () => {
          signal?.removeEventListener('abort', cancel);
          resolve();
        },
      };
      const cancel = (): void => {
        this.waiting.splice(this.waiting.indexOf(timer), 1);
        if (signal !== undefined) reject(abortReason(signal));
      };
      signal?.addEventListener('abort', cancel, { once: true });
      this.waiting.push(timer);
    });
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

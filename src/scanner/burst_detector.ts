import type { Clock } from '../platform/clock';
import { WEDGE_TIMING } from './scan_timing';

/**
 * A key press as the detector sees it; `time` is when the press happened (the event's own time
 * stamp, in milliseconds), not when its handler runs, which a busy thread delays.
 */
export type WedgeKey =
  | { readonly kind: 'character'; readonly text: string; readonly time: number }
  /** Enter or Tab: a scanner's usual suffix. */
  | { readonly kind: 'end' }
  | { readonly kind: 'other' };

/**
 * What becomes of a key press: `first` starts a run and goes through, `hold` is kept back
 * because it may belong to a scan, `take` ends a scan and must go nowhere, `pass` goes through.
 */
export type KeyVerdict = 'first' | 'hold' | 'take' | 'pass';

export interface BurstSink {
  /** The held-back rest of a run that turned out to be typing: type it now. */
  typed(text: string): void;
  /** A run that was a scan; its first character went through and must be taken back. */
  scanned(barcode: string): void;
}

/**
 * Tells keyboard-wedge scans from typing. Only a run's first character reaches the input before
 * the run is known; the rest is held back until the run ends, so a scan never lands in a
 * quantity, and a hand-typed run is typed as it would have been.
 *
 * A run's characters follow each other within the longest gap, but one gap shorter than the end
 * pause may break it: a Bluetooth scanner sends its keys in radio packets.
 */
export class BurstDetector {
  private run: string[] = [];
  private lastTime = 0;
  private broken = false;
  // Each new character or end of a run makes the pending pause stale.
  private generation = 0;

  constructor(
    private readonly sink: BurstSink,
    private readonly clock: Clock,
  ) {}

  key(key: WedgeKey): KeyVerdict {
    if (key.kind === 'character') return this.character(key.text, key.time);
    if (key.kind === 'end' && this.run.length >= WEDGE_TIMING.minLength) {
      this.endAsScan();
      return 'take';
    }
    this.endAsTyping();
    return 'pass';
  }

  private character(text: string, time: number): KeyVerdict {
    const gap = time - this.lastTime;
    const fast = gap <= WEDGE_TIMING.maxGapMs;
    const breaks = !fast && !this.broken && gap < WEDGE_TIMING.endPauseMs;
    const continues = this.run.length > 0 && (fast || breaks);
    if (!continues) this.endRun();
    else if (breaks) this.broken = true;
    this.run.push(text);
    this.lastTime = time;
    this.awaitPause();
    return continues ? 'hold' : 'first';
  }

  // Timed from when the handler runs, never before the key was pressed: a late handler
  // lengthens the pause rather than shortening it.
  private awaitPause(): void {
    this.generation += 1;
    const generation = this.generation;
    void this.clock.delay(WEDGE_TIMING.endPauseMs).then(() => {
      if (generation === this.generation) this.endRun();
    });
  }

  private endRun(): void {
    if (this.run.length >= WEDGE_TIMING.minLength) this.endAsScan();
    else this.endAsTyping();
  }

  private endAsScan(): void {
    const barcode = this.clear().join('');
    this.sink.scanned(barcode);
  }

  private endAsTyping(): void {
    const held = this.clear().slice(1).join('');
    if (held !== '') this.sink.typed(held);
  }

  private clear(): string[] {
    const run = this.run;
    this.run = [];
    this.broken = false;
    this.generation += 1;
    return run;
  }
}

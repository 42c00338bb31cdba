import type { Clock } from '../platform/clock';
import { BurstDetector, type KeyVerdict, type WedgeKey } from './burst_detector';

/** A text field as a key press finds it. */
export interface FieldState {
  readonly value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  readonly isConnected: boolean;
}

/** Where a run began: the field its first character went into, as it was before. */
interface RunStart<F> {
  readonly field: F;
  readonly value: string;
  readonly caret: number;
}

/**
 * What the wedge does to the field a run started in: a run that is typing is typed on there; a
 * run that is a scan leaves it as it was before its first character, and goes to `deliver`.
 */
export class WedgeInput<F extends FieldState> {
  private start: RunStart<F> | null = null;
  private readonly detector: BurstDetector;

  constructor(
    deliver: (barcode: string) => void,
    clock: Clock,
    /** Writes a field as typing would, caret included. */
    private readonly write: (field: F, value: string, caret: number) => void,
  ) {
    this.detector = new BurstDetector(
      {
        typed: (text) => {
          if (this.start !== null && this.start.field.isConnected) this.typeInto(this.start.field, text);
        },
        scanned: (barcode) => {
          const start = this.start;
          if (start !== null && start.field.value !== start.value) this.write(start.field, start.value, start.caret);
          deliver(barcode);
        },
      },
      clock,
    );
  }

  /** The verdict on a key press whose default action would type into `field` (null: none). */
  key(key: WedgeKey, field: F | null): KeyVerdict {
    const verdict = this.detector.key(key);
    if (verdict === 'first') {
      this.start = field === null ? null : { field, value: field.value, caret: field.selectionStart ?? field.value.length };
    }
    return verdict;
  }

  private typeInto(field: F, text: string): void {
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    this.write(field, field.value.slice(0, start) + text + field.value.slice(end), start + text.length);
  }
}

/*
 * Exercises the detector that tells scanner bursts from typing, first alone and then inside
 * `WedgeInput` with a simulated text field. Key presses are given as gaps in milliseconds, turned
 * into time stamps, and fed in while a manual clock is advanced. The tests compare two results:
 * the verdict for each key and what reaches the sink once a run ends. Pauses end in promise
 * continuations, so each clock advance is followed by `settle` before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../test/support/manual_clock';
import { BurstDetector, type KeyVerdict, type WedgeKey } from './burst_detector';
import { WedgeInput, type FieldState } from './wedge_input';

// The timings are written out here, not read from the detector's settings, so that a change of
// those settings fails these tests.
/** The quiet time after which a run without an ending key is over. */
const END_PAUSE_MS = 60;
const BARCODE = '5060123450019';

/** One key press, `gap` milliseconds after the one before. */
interface Press {
  readonly key: string;
  readonly gap: number;
}

function chars(text: string, gap: number): Press[] {
  return Array.from(text, (key) => ({ key, gap }));
}

/** A barcode sent quickly but for one longer gap after its `after`th character. */
function brokenBurst(text: string, after: number, gapMs: number): Press[] {
  // `index` counts from 0, so `after` = 1 puts the long gap in front of the second character.
  return Array.from(text, (key, index) => ({ key, gap: index === after ? gapMs : 5 }));
}

function wedgeKey(key: string, time: number): WedgeKey {
  if (key === 'Enter' || key === 'Tab') return { kind: 'end' };
  // Named keys such as "Backspace" have more than one letter and become `other`, which ends a run
  // as typing.
  return key.length === 1 ? { kind: 'character', text: key, time } : { kind: 'other' };
}

/** Lets the clock's due timers run their continuations. */
function settle(): Promise<void> {
  // A real zero-delay timer, separate from the manual clock: pending promise continuations run
  // before it fires.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let clock: ManualClock;
let sunk: string[];
let detector: BurstDetector;

beforeEach(() => {
  clock = new ManualClock();
  sunk = [];
  // Both sink methods write to one list, so the tests also check the order of typed text and
  // scans.
  detector = new BurstDetector({ typed: (text) => sunk.push(`typed ${text}`), scanned: (barcode) => sunk.push(`scan ${barcode}`) }, clock);
});

/**
 * Presses the keys, each handled `gap` after the one before as its time stamp says, then lets a
 * pause go by; gives each key's verdict.
 */
async function press(presses: readonly Press[], onKey: (key: WedgeKey) => KeyVerdict = (key) => detector.key(key)): Promise<string> {
  const verdicts: string[] = [];
  let time = 1000;
  for (const { key, gap } of presses) {
    // The clock moves before the key is handled, so a pause that falls due within the gap ends the
    // old run first, as it would on an idle thread.
    clock.advance(gap);
    await settle();
    time += gap;
    verdicts.push(onKey(wedgeKey(key, time)));
  }
  // Ends a run that got no ending key; after Enter or Tab the run is already empty and this
  // changes nothing.
  clock.advance(END_PAUSE_MS);
  await settle();
  return verdicts.join(' ');
}

/**
 * A 13-digit barcode gives one `first` and 12 `hold` when read as a scan, but 13 `first` when each
 * digit starts its own run.
 */
const HELD_12 = Array.from({ length: 12 }, () => 'hold').join(' ');
const FIRST_13 = Array.from({ length: 13 }, () => 'first').join(' ');

describe('BurstDetector', () => {
  // In the 31 ms case, B's gap exceeds 30 but is under 60, so it uses up the one allowed break and
  // B is held. C's equal gap ends the run: A went through already, so only B is typed, and C
  // starts a run that ends the same way with D. The Backspace case shows that five fast
  // characters, enough for a scan, are still typed when a key other than Enter or Tab cuts the
  // run.
  it.each([
    ['a scan ended by Enter', [...chars(BARCODE, 5), { key: 'Enter', gap: 5 }], `first ${HELD_12} take`, [`scan ${BARCODE}`]],
    ['a scan ended by Tab', [...chars('LOT-42', 8), { key: 'Tab', gap: 8 }], 'first hold hold hold hold hold take', ['scan LOT-42']],
    ['a scan ended by a pause', chars(BARCODE, 5), `first ${HELD_12}`, [`scan ${BARCODE}`]],
    ['gaps of exactly the longest gap', chars('ABCD', 30), 'first hold hold hold', ['scan ABCD']],
    ['typing at 120 ms a key', [...chars(BARCODE, 120), { key: 'Enter', gap: 120 }], `${FIRST_13} pass`, []],
    // One such gap may fall inside a scan, a second ends the run.
    ['gaps just over the longest gap', chars('ABCD', 31), 'first hold first hold', ['typed B', 'typed D']],
    ['a fast run shorter than a scan, then a pause', chars('abc', 10), 'first hold hold', ['typed bc']],
    ['a fast run shorter than a scan, then Enter', [...chars('abc', 10), { key: 'Enter', gap: 10 }], 'first hold hold pass', ['typed bc']],
    ['a fast run shorter than a scan, broken once and cut by a second longer gap',
      [...chars('ab', 10), { key: 'c', gap: 45 }, { key: 'd', gap: 45 }], 'first hold hold first', ['typed bc']],
    ['a run as long as a scan cut by a second longer gap', [...chars('abcd', 10), { key: 'e', gap: 45 }, { key: 'f', gap: 45 }],
      'first hold hold hold hold first', ['scan abcde']],
    ['a fast run cut by another key', [...chars('abcde', 5), { key: 'Backspace', gap: 5 }], 'first hold hold hold hold pass', ['typed bcde']],
    ['Enter with no run', [{ key: 'Enter', gap: 100 }], 'pass', []],
    [
      'two scans back to back',
      [...chars('A001', 5), { key: 'Enter', gap: 5 }, ...chars('B002', 5), { key: 'Enter', gap: 5 }],
      'first hold hold hold take first hold hold hold take',
      ['scan A001', 'scan B002'],
    ],
  ])('%s', async (_name, presses, verdicts, sinkCalls) => {
    expect(await press(presses)).toBe(verdicts);
    expect(sunk).toEqual(sinkCalls);
  });

  it('waits the whole pause before taking a run without an ending key as a scan', async () => {
    let time = 0;
    for (const key of '86900012') {
      time += 5;
      detector.key({ kind: 'character', text: key, time });
    }
    // The clock stood still while the keys were handled, so the last key's pause is due at exactly
    // 60 ms: nothing at 59, the scan one millisecond later.
    clock.advance(59);
    await settle();
    expect(sunk).toEqual([]);
    clock.advance(1);
    await settle();
    expect(sunk).toEqual(['scan 86900012']);
  });

  // A busy thread runs the handlers late, all at once: the keys' own time stamps tell the runs.
  it.each([
    ['a scan', [5, 5, 5, 5, 5, 5, 5], 'first hold hold hold hold hold hold hold take', ['scan ABCDEFGH']],
    ['a scan broken once just inside the end pause', [5, 5, 5, 59, 5, 5, 5], 'first hold hold hold hold hold hold hold take', ['scan ABCDEFGH']],
    ['two scans parted by a gap of the end pause', [5, 5, 5, 60, 5, 5, 5], 'first hold hold hold first hold hold hold take', ['scan ABCD', 'scan EFGH']],
    ['typing', [120, 120, 120, 120, 120, 120, 120], 'first first first first first first first first pass', []],
  ])('keys handled at once after a stall, stamped as %s', async (_name, gaps, verdicts, sinkCalls) => {
    let time = 1000;
    // The clock is never advanced here, so no pause can fire and only the stamps separate runs. A
    // stamp gap of 59 counts as the one allowed break, while 60 ends the run and gives `scan ABCD`
    // before E starts the next.
    const seen = Array.from('ABCDEFGH', (text, index) => {
      time += index === 0 ? 0 : gaps[index - 1] ?? 0;
      return detector.key({ kind: 'character', text, time });
    });
    seen.push(detector.key({ kind: 'end' }));
    await settle();
    expect(seen.join(' ')).toBe(verdicts);
    expect(sunk).toEqual(sinkCalls);
  });
});

/** An input as the browser keeps it: a key that goes through types its character at the caret. */
class Field implements FieldState {
  selectionStart: number;
  selectionEnd: number;
  readonly isConnected = true;

  constructor(public value: string) {
    this.selectionStart = value.length;
    this.selectionEnd = value.length;
  }

  write(value: string, caret: number): void {
    this.value = value;
    this.selectionStart = caret;
    this.selectionEnd = caret;
  }

  typeKey(text: string): void {
    // Replaces the selection, or inserts when it is empty: "12" with the caret at 1 becomes "132"
    // with the caret at 2 after typing "3".
    this.write(this.value.slice(0, this.selectionStart) + text + this.value.slice(this.selectionEnd), this.selectionStart + text.length);
  }
}

describe('a wedge burst broken by one longer gap (radio packets)', () => {
  // A quantity holds "2"; the barcode input is empty.
  it.each([
    ['a quantity', '2', 1, 'a pause'],
    ['a quantity', '2', 2, 'a pause'],
    ['a quantity', '2', 6, 'a pause'],
    ['a quantity', '2', 6, 'Enter'],
    ['the barcode input', '', 1, 'Enter'],
    ['the barcode input', '', 2, 'Enter'],
    ['the barcode input', '', 6, 'Tab'],
    ['the barcode input', '', 6, 'a pause'],
  ])('into %s holding "%s", a 45 ms gap after %i characters, ended by %s: one scan, the input as it was', async (_name, before, after, ending) => {
    const field = new Field(before);
    const scans: string[] = [];
    const input = new WedgeInput<Field>((barcode) => scans.push(barcode), clock, (target, value, caret) => target.write(value, caret));
    // 45 ms lies between the longest gap of 30 and the end pause of 60, so it breaks the run once
    // without ending it.
    const presses = [...brokenBurst(BARCODE, after, 45), ...(ending === 'a pause' ? [] : [{ key: ending, gap: 5 }])];
    await press(presses, (key) => {
      const verdict = input.key(key, field);
      // Stands in for the browser: held and taken keys are withheld, so of a scan only the first
      // digit gets typed.
      if (key.kind === 'character' && (verdict === 'first' || verdict === 'pass')) field.typeKey(key.text);
      return verdict;
    });
    expect(scans).toEqual([BARCODE]);
    // The quantity reads "25" while the scan runs; the digit that went through must be gone again,
    // leaving "2".
    expect(field.value).toBe(before);
  });

  it('types on a short run that is typing, at the caret of the input it began in', async () => {
    const field = new Field('12');
    field.selectionStart = 1;
    field.selectionEnd = 1;
    const input = new WedgeInput<Field>(() => {}, clock, (target, value, caret) => target.write(value, caret));
    // "3" goes through and makes "132" with the caret at 2. "4" is held, and so is "5", whose 45
    // ms gap is the run's one break. Three characters are too few for a scan, so the pause types
    // "45" at the caret: "13452", caret at 4.
    await press([...chars('34', 10), { key: '5', gap: 45 }], (key) => {
      const verdict = input.key(key, field);
      if (key.kind === 'character' && verdict === 'first') field.typeKey(key.text);
      return verdict;
    });
    expect([field.value, field.selectionStart]).toEqual(['13452', 4]);
  });
});

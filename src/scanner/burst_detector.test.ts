import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../test/support/manual_clock';
import { BurstDetector, type WedgeKey } from './burst_detector';
import { WEDGE_TIMING } from './scan_timing';

/** One key press, `gap` milliseconds after the one before. */
interface Press {
  readonly key: string;
  readonly gap: number;
}

function chars(text: string, gap: number): Press[] {
  return Array.from(text, (key) => ({ key, gap }));
}

function wedgeKey(key: string, time: number): WedgeKey {
  if (key === 'Enter' || key === 'Tab') return { kind: 'end' };
  return key.length === 1 ? { kind: 'character', text: key, time } : { kind: 'other' };
}

/** Lets the clock's due timers run their continuations. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let clock: ManualClock;
let sunk: string[];
let detector: BurstDetector;

beforeEach(() => {
  clock = new ManualClock();
  sunk = [];
  detector = new BurstDetector({ typed: (text) => sunk.push(`typed ${text}`), scanned: (barcode) => sunk.push(`scan ${barcode}`) }, clock);
});

/** Presses the keys in real time on the test clock, then lets a pause go by; gives each key's verdict. */
async function press(presses: readonly Press[]): Promise<string> {
  const verdicts: string[] = [];
  let time = 1000;
  for (const { key, gap } of presses) {
    clock.advance(gap);
    await settle();
    time += gap;
    verdicts.push(detector.key(wedgeKey(key, time)));
  }
  clock.advance(WEDGE_TIMING.endPauseMs);
  await settle();
  return verdicts.join(' ');
}

const HELD_12 = Array.from({ length: 12 }, () => 'hold').join(' ');
const FIRST_13 = Array.from({ length: 13 }, () => 'first').join(' ');

describe('BurstDetector', () => {
  it.each([
    ['a scan ended by Enter', [...chars('5060123450019', 5), { key: 'Enter', gap: 5 }], `first ${HELD_12} take`, ['scan 5060123450019']],
    ['a scan ended by Tab', [...chars('LOT-42', 8), { key: 'Tab', gap: 8 }], 'first hold hold hold hold hold take', ['scan LOT-42']],
    ['a scan ended by a pause', chars('5060123450019', 5), `first ${HELD_12}`, ['scan 5060123450019']],
    ['gaps of exactly the longest gap', chars('ABCD', 30), 'first hold hold hold', ['scan ABCD']],
    ['typing at 120 ms a key', [...chars('5060123450019', 120), { key: 'Enter', gap: 120 }], `${FIRST_13} pass`, []],
    ['gaps just over the longest gap', chars('ABCD', 31), 'first first first first', []],
    ['a fast run shorter than a scan, then a pause', chars('abc', 10), 'first hold hold', ['typed bc']],
    ['a fast run shorter than a scan, then Enter', [...chars('abc', 10), { key: 'Enter', gap: 10 }], 'first hold hold pass', ['typed bc']],
    ['a fast run cut by a slow key', [...chars('abc', 10), { key: 'd', gap: 45 }], 'first hold hold first', ['typed bc']],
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
    clock.advance(WEDGE_TIMING.endPauseMs - 1);
    await settle();
    expect(sunk).toEqual([]);
    clock.advance(1);
    await settle();
    expect(sunk).toEqual(['scan 86900012']);
  });
});

/*
 * Tests the open list of a drop-down as plain state, without a DOM: how it starts, what the
 * keyboard does, when it reports a choice, and how it copes with choices that change under it.
 * Each list is opened through a real overlay host, so closing takes the same path as in use, from
 * the host's stack to the list's `dispose`. The last suite checks the placement arithmetic, a pure
 * function of anchor, number of choices and screen height.
 */
import { describe, expect, test } from 'vitest';
import { Overlays } from './overlays';
import { placePopover, SelectPopoverState, type PopoverAnchor, type SelectChoice } from './select_popover';

const CHOICES: readonly SelectChoice[] = ['FreshMart Retail', 'Harbour Foods Ltd', 'Green Valley Stores'].map((name) => ({ key: name, value: name, label: name }));
/**
 * A field 56 high near the top of the screen; the placement cases move it by overriding `top` and
 * `bottom`.
 */
const ANCHOR: PopoverAnchor = { left: 12, width: 336, top: 137, bottom: 193 };

/** An open list over its own overlays, recording what it reports. */
function openList(value: string | null, choices: readonly SelectChoice[] = CHOICES) {
  const overlays = new Overlays();
  const chosen: string[] = [];
  let closed = 0;
  const list = new SelectPopoverState('Select Customer', choices, value, ANCHOR, (choice) => chosen.push(choice), () => (closed += 1)).open(overlays);
  // `closed` is returned as a function because a plain number would be copied at 0 and miss later
  // closings.
  return { overlays, list, chosen, closed: () => closed };
}

describe('the open list of a drop-down', () => {
  test('starts on the current choice, or on the first when none is current', () => {
    // 'gone' is not among the choices, so `findIndex` gives -1, which is raised to 0.
    expect([openList('Green Valley Stores').list.active, openList(null).list.active, openList('gone').list.active]).toEqual([2, 0, 0]);
  });

  test('choosing another choice reports it and closes; choosing the current one closes and reports nothing', () => {
    const other = openList('FreshMart Retail');
    other.list.choose(1);
    // The 1 shows that `closed` ran once for the whole choice; a second report would reset the
    // field twice.
    expect([other.chosen, other.overlays.stack, other.closed()]).toEqual([['Harbour Foods Ltd'], [], 1]);
    const same = openList('FreshMart Retail');
    same.list.choose(0);
    expect([same.chosen, same.overlays.stack, same.closed()]).toEqual([[], [], 1]);
  });

  test.for([
    ['the back action', (overlays: Overlays) => overlays.back()],
    ['a tap outside', (overlays: Overlays) => overlays.stack.forEach((open) => overlays.tapOutside(open))],
  ] as const)('%s closes it without choosing', ([, dismiss]) => {
    const { overlays, list, chosen, closed } = openList('FreshMart Retail');
    dismiss(overlays);
    expect([chosen, overlays.stack, list.mounted, closed()]).toEqual([[], [], false, 1]);
  });

  // Columns: title, keys pressed, active index afterwards, reported choices. An index of -1 means
  // the list has closed. Each case starts on index 0, so the arrows go 0, 1, 2, stay at 2, then
  // back to 1.
  test.for<[string, readonly string[], number, readonly string[]]>([
    ['arrows move within the list and stop at its ends', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'], 1, []],
    ['Home and End go to the ends', ['End', 'Home'], 0, []],
    ['Enter chooses the active choice', ['ArrowDown', 'Enter'], -1, ['Harbour Foods Ltd']],
    ['Space chooses the active choice', ['End', ' '], -1, ['Green Valley Stores']],
    ['Escape closes without choosing', ['ArrowDown', 'Escape'], -1, []],
    ['Tab closes without choosing', ['ArrowDown', 'Tab'], -1, []],
  ])('keyboard: %s', ([, keys, active, chosen]) => {
    const open = openList('FreshMart Retail');
    // `key` returns true even when nothing moves, as with ArrowDown on the last choice, so the
    // page does not act on that key too.
    expect(keys.map((key) => open.list.key(key))).toEqual(keys.map(() => true));
    expect(open.chosen).toEqual(chosen);
    expect(open.list.mounted ? open.list.active : -1).toBe(active);
  });

  test('other keys are left to the page', () => {
    const { list } = openList(null);
    expect([list.key('a'), list.key('PageDown'), list.active]).toEqual([false, false, 0]);
  });

  test('an empty list chooses nothing', () => {
    const open = openList(null, []);
    expect([open.list.key('ArrowDown'), open.list.key('End'), open.list.key('Enter')]).toEqual([true, true, true]);
    // Enter finds no choice at the active index, and `choose` returns before closing, so the list
    // stays open.
    expect([open.chosen, open.overlays.stack.length]).toEqual([[], 1]);
  });

  test('choices that change while it is open are shown, and the keyboard stays within them', () => {
    const { list } = openList('N/A', [{ key: 'N/A', value: 'N/A', label: 'N/A' }]);
    list.update(CHOICES, 'FreshMart Retail');
    // End moves to index 2. Cutting the list to one choice then clamps the active index to 0;
    // otherwise it would point past the end and Enter would do nothing.
    list.key('End');
    list.update(CHOICES.slice(0, 1), 'FreshMart Retail');
    expect([list.choices, list.value, list.active]).toEqual([CHOICES.slice(0, 1), 'FreshMart Retail', 0]);
  });
});

describe('where the open list stands', () => {
  // On a screen 740 high, four choices need 4 * 48 + 2 * 8 = 208. Under a field ending at 193
  // there is room for 547, so they fit. Under one ending at 656 only 84 remain, so the list goes
  // above, with its bottom edge 740 - 600 = 140 from the screen's bottom.
  test.for<[string, PopoverAnchor, number, ReturnType<typeof placePopover>]>([
    ['under its field, as high as its rows', ANCHOR, 4, { top: 193, maxHeight: 208 }],
    ['under its field, scrolling, when it is long and the field is high up', ANCHOR, 1_000, { top: 193, maxHeight: 547 }],
    ['above its field when it fits only there', { ...ANCHOR, top: 600, bottom: 656 }, 4, { bottom: 140, maxHeight: 208 }],
    ['above, scrolling, when there is more room above', { ...ANCHOR, top: 600, bottom: 656 }, 1_000, { bottom: 140, maxHeight: 600 }],
    ['never more than nine tenths of the screen', { ...ANCHOR, top: 0, bottom: 0 }, 1_000, { top: 0, maxHeight: 666 }],
  ])('%s', ([, anchor, choices, place]) => {
    // A thousand choices are first capped at 740 * 0.9 = 666, then at the room on the chosen side:
    // 547 below, 600 above. With the anchor at 0 there is room for all 740, so the cap itself
    // decides.
    expect(placePopover(anchor, choices, 740)).toEqual(place);
  });
});

import type { Key } from 'react';

/** The rows to have in the document, first and last included; none when `last` is below `first`. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** What a move did to the rows to render: `more` when some not rendered yet are needed now. */
export type RangeChange = 'same' | 'fewer' | 'more';

const NONE: RowRange = { first: 0, last: -1 };
// Sub-pixel differences between two measurements of the same row are no change.
const SAME_PX = 0.5;

/**
 * Which rows of a long list belong in the document, from the page's scroll, and where each
 * stands. Positions are kept within the list itself, so what stands above it can grow or shrink
 * without a row being revisited: only the list's own top moves. Row tops are summed lazily, up to
 * the furthest row asked for, and again from a row whose height changed.
 */
export class ListWindow {
  private keys: readonly Key[] = [];
  private heights = new Float64Array(0);
  private tops = new Float64Array(1);
  /** `tops` is right for the rows up to this index. */
  private summed = 0;
  private sum = 0;
  private readonly measured = new Map<Key, number>();
  private listTop = 0;
  private scrollTop = 0;
  private viewport: number;
  private shown: RowRange = NONE;
  private pendingReveal: Key | null = null;

  constructor(
    private readonly estimate: number,
    private readonly overscan: number,
    viewport: number,
  ) {
    this.viewport = viewport;
  }

  /** The list's rows, by key: a row keeps the height measured for its key. */
  setKeys(keys: readonly Key[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    const kept = new Map<Key, number>();
    this.heights = new Float64Array(keys.length);
    this.sum = 0;
    keys.forEach((key, index) => {
      const height = this.measured.get(key);
      if (height !== undefined) kept.set(key, height);
      const used = height ?? this.estimate;
      this.heights[index] = used;
      this.sum += used;
    });
    this.measured.clear();
    for (const [key, height] of kept) this.measured.set(key, height);
    this.tops = new Float64Array(keys.length + 1);
    this.summed = 0;
  }

  /** The list's height: every row, measured or estimated. */
  get total(): number {
    return this.sum;
  }

  /** How many row tops are summed: a move of the list leaves it alone. */
  get summedRows(): number {
    return this.summed;
  }

  /** Where row `index` starts within the list. */
  topOf(index: number): number {
    this.sumUpTo(index);
    return this.tops[index] ?? 0;
  }

  private heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  private sumUpTo(index: number): void {
    const last = Math.min(index, this.keys.length);
    for (let row = this.summed; row < last; row++) this.tops[row + 1] = (this.tops[row] ?? 0) + this.heightOf(row);
    this.summed = Math.max(this.summed, last);
  }

  /** The first row that ends below `position` (within the list), or the count when none does. */
  private rowAt(position: number): number {
    while (this.summed < this.keys.length && (this.tops[this.summed] ?? 0) <= position) this.sumUpTo(this.summed + 1);
    let low = 0;
    let high = this.summed;
    // The last summed top at or above the position: that row holds it.
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this.tops[middle] ?? 0) <= position) low = middle;
      else high = middle - 1;
    }
    return low >= this.keys.length || this.topOf(low) + this.heightOf(low) > position ? low : low + 1;
  }

  /** The part of the list on the screen, within the list. */
  private get view(): { readonly top: number; readonly bottom: number } {
    const top = this.scrollTop - this.listTop;
    return { top, bottom: top + this.viewport };
  }

  /** The rows near the screen now. */
  private wanted(): RowRange {
    const count = this.keys.length;
    const { top, bottom } = this.view;
    if (count === 0 || bottom <= 0 || top >= this.sum) return NONE;
    const first = Math.max(0, this.rowAt(Math.max(top, 0)) - this.overscan);
    const last = Math.min(count - 1, this.rowAt(bottom) + this.overscan);
    return { first, last };
  }

  /** The rows near the screen now, as the list renders them. */
  range(): RowRange {
    const wanted = this.wanted();
    if (wanted.first !== this.shown.first || wanted.last !== this.shown.last) this.shown = wanted;
    return this.shown;
  }

  /** Whether the rows now near the screen are among those rendered last. */
  private moved(): RangeChange {
    const shown = this.shown;
    const wanted = this.wanted();
    if (wanted.first === shown.first && wanted.last === shown.last) return 'same';
    if (wanted.last < wanted.first || (wanted.first >= shown.first && wanted.last <= shown.last)) return 'fewer';
    return 'more';
  }

  /** The list now starts `top` pixels down the scrolled page. */
  place(top: number): RangeChange {
    if (Math.abs(top - this.listTop) < SAME_PX) return 'same';
    this.listTop = top;
    return this.moved();
  }

  scrolled(scrollTop: number): RangeChange {
    this.scrollTop = scrollTop;
    return this.moved();
  }

  resized(viewport: number): RangeChange {
    if (Math.abs(viewport - this.viewport) < SAME_PX) return 'same';
    this.viewport = viewport;
    return this.moved();
  }

  /**
   * Row `index` measured `height` pixels. Returns by how much the rows below it moved, and by
   * how much the page must scroll so that what the operator sees stays put: a row above the
   * screen that grew pushes the view down with it.
   */
  measure(index: number, height: number): { readonly moved: number; readonly scrollBy: number } {
    const key = this.keys[index];
    const before = this.heights[index];
    if (key === undefined || before === undefined) return { moved: 0, scrollBy: 0 };
    this.measured.set(key, height);
    const change = height - before;
    if (Math.abs(change) < SAME_PX) return { moved: 0, scrollBy: 0 };
    const above = this.topOf(index) < this.view.top;
    this.heights[index] = height;
    this.sum += change;
    // The rows down to this one start where they did; those below it move.
    this.summed = Math.min(this.summed, index);
    if (above) this.scrollTop += change;
    return { moved: change, scrollBy: above ? change : 0 };
  }

  /** Row `key` is to be brought into view, again after each measurement, until it is there. */
  reveal(key: Key): void {
    this.pendingReveal = this.keys.includes(key) ? key : null;
  }

  cancelReveal(): void {
    this.pendingReveal = null;
  }

  /**
   * Where to scroll the page so the row to reveal is in view, or null when it is (or nothing is to
   * be revealed). The reveal ends once the row, measured, stands in view.
   */
  revealScroll(): number | null {
    const key = this.pendingReveal;
    if (key === null) return null;
    const index = this.keys.indexOf(key);
    if (index < 0) {
      this.pendingReveal = null;
      return null;
    }
    const top = this.topOf(index);
    const bottom = top + this.heightOf(index);
    const view = this.view;
    let target: number | null = null;
    if (top < view.top || bottom - top > this.viewport) target = top;
    else if (bottom > view.bottom) target = bottom - this.viewport;
    if (target !== null && Math.abs(target - view.top) < SAME_PX) target = null;
    if (target === null && this.measured.has(key)) this.pendingReveal = null;
    return target === null ? null : target + this.listTop;
  }
}

import { useCallback, useLayoutEffect, useMemo, useReducer, useState, useRef, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ListWindow, type RangeChange } from './list_window';
import { usePageScroll } from './page_content';
import './windowed_list.css';

// Rows rendered beyond each edge of the screen, so a fling shows cards rather than blank space.
const OVERSCAN = 3;

function blockSize(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
}

function scrollBy(element: HTMLElement, pixels: number): void {
  element.scrollTop += pixels;
}

/**
 * A long list inside the page's one scroll: it takes its full height in the page, but only the
 * rows near the screen are in the document, so its cost does not grow with its length. Rows are
 * placed within the list, so a change above it moves the list alone.
 */
export function WindowedList<T>(props: {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => Key;
  /** A row's height before it is measured. */
  readonly estimatedHeight: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row to scroll into view, once for each new token, when it is not in view already. */
  readonly reveal?: { readonly key: Key; readonly token: object } | null;
}) {
  const { items, itemKey, estimatedHeight, reveal } = props;
  const scroll = usePageScroll();
  const list = useRef<HTMLDivElement>(null);
  const [rowWindow] = useState(() => new ListWindow(estimatedHeight, OVERSCAN, window.innerHeight));
  const [, rerender] = useReducer((version: number) => version + 1, 0);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  rowWindow.setKeys(keys);
  // Rows that the screen needs now render before the frame. Rows it no longer needs stay until
  // the list renders again: a card that pushes the list down then costs no rebuild of it.
  const follow = useCallback((change: RangeChange): void => {
    if (change === 'more') flushSync(rerender);
  }, []);
  const revealNow = useCallback((element: HTMLElement): void => {
    const target = rowWindow.revealScroll();
    if (target === null) return;
    element.scrollTop = target;
    // The page cannot scroll that far: the row is as near as it gets.
    if (Math.abs(element.scrollTop - target) > 1) rowWindow.cancelReveal();
  }, [rowWindow]);
  const rows = useMemo(() => {
    if (scroll === null) return null;
    const element = scroll.element;
    return new ResizeObserver((entries) => {
      let moved = false;
      let scrolled = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const measured = rowWindow.measure(index, blockSize(entry));
        if (measured.scrollBy !== 0) {
          scrollBy(element, measured.scrollBy);
          scrolled = true;
        }
        moved ||= measured.moved !== 0;
      }
      if (!moved) return;
      // At the page's end the scroll may not go as far as asked.
      if (scrolled) rowWindow.scrolled(element.scrollTop);
      flushSync(rerender);
      revealNow(element);
    });
  }, [scroll, rowWindow, revealNow]);
  useLayoutEffect(() => () => rows?.disconnect(), [rows]);
  const observe = useCallback((row: HTMLDivElement | null) => {
    if (row === null || rows === null) return;
    rows.observe(row);
    return () => rows.unobserve(row);
  }, [rows]);
  useLayoutEffect(() => {
    if (scroll === null) return;
    const element = scroll.element;
    const place = (): RangeChange => {
      const own = list.current;
      if (own === null) return 'same';
      return rowWindow.place(own.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop);
    };
    // The first render guessed the screen and the list's place; it is redone only if they differ.
    const changes = [rowWindow.resized(element.clientHeight), rowWindow.scrolled(element.scrollTop), place()];
    if (changes.some((change) => change !== 'same')) rerender();
    const scrolled = (): void => follow(rowWindow.scrolled(element.scrollTop));
    element.addEventListener('scroll', scrolled, { passive: true });
    // Anything above the list that changes its height changes the body's height too.
    const body = new ResizeObserver(() => follow(place()));
    body.observe(scroll.body);
    const viewport = new ResizeObserver(([entry]) => {
      if (entry !== undefined) follow(rowWindow.resized(blockSize(entry)));
    });
    viewport.observe(element);
    return () => {
      element.removeEventListener('scroll', scrolled);
      body.disconnect();
      viewport.disconnect();
    };
  }, [scroll, rowWindow, follow]);
  const revealToken = reveal?.token;
  useLayoutEffect(() => {
    if (scroll === null || reveal === undefined || reveal === null) return;
    rowWindow.reveal(reveal.key);
    revealNow(scroll.element);
    // Only a new token scrolls: a rebuild for anything else leaves the operator's scroll alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealToken, scroll]);
  const shown: ReactNode[] = [];
  if (scroll !== null) {
    const { first, last } = rowWindow.range();
    for (let index = first; index <= last; index++) {
      const item = items[index];
      if (item === undefined) continue;
      shown.push(
        <div
          key={keys[index]}
          ref={observe}
          data-index={index}
          className="windowed-row"
          style={{ transform: `translateY(${rowWindow.topOf(index)}px)` }}
        >
          {props.renderItem(item, index)}
        </div>,
      );
    }
  }
  return (
    <div ref={list} className="windowed-list" style={{ height: rowWindow.total }}>
      {shown}
    </div>
  );
}

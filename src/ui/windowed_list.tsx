import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { usePageScroll } from './page_content';
import './windowed_list.css';

// Rows rendered beyond each edge of the screen, so a fling shows cards rather than blank space.
const OVERSCAN = 3;

/**
 * A long list inside the page's one scroll: it takes its full height in the page, but only the
 * rows near the screen are in the document, so its cost does not grow with its length.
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
  // Where the list starts in the scrolled page; what stands above it can grow or shrink.
  const [offset, setOffset] = useState(0);
  // The virtualizer lays out every row again whenever this function is a new one, and asks every
  // row's key each time: the keys are taken once per list, and the function changes only with it.
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const keyAt = useCallback((index: number): Key => keys[index] ?? index, [keys]);
  // The app is not built with the React compiler, whose memoising this warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroll?.element ?? null,
    estimateSize: () => estimatedHeight,
    getItemKey: keyAt,
    overscan: OVERSCAN,
    // Ionic lays out the page's content only once its frame is ready: rows measured before would be empty.
    enabled: scroll !== null,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  useLayoutEffect(() => {
    if (scroll === null) return;
    const measure = (): void => {
      const element = list.current;
      if (element === null) return;
      const top = element.getBoundingClientRect().top - scroll.element.getBoundingClientRect().top + scroll.element.scrollTop;
      setOffset((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
    };
    measure();
    // Anything above the list that changes its height changes the body's height too.
    const observer = new ResizeObserver(measure);
    observer.observe(scroll.body);
    return () => observer.disconnect();
  }, [scroll]);
  const revealToken = reveal?.token;
  useLayoutEffect(() => {
    if (scroll === null || reveal === undefined || reveal === null) return;
    const index = keys.indexOf(reveal.key);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'auto' });
    // Only a new token scrolls: a rebuild for anything else leaves the operator's scroll alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealToken, scroll]);
  return (
    <div ref={list} className="windowed-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="windowed-row"
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {props.renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useRef } from 'react';
import { LIST_PADDING, OPTION_HEIGHT, placePopover, type PopoverPlace, type SelectPopoverState } from './select_popover';
import './select_field.css';

// Rows beyond each edge of the list, so a fling shows choices rather than blank space.
const OVERSCAN = 3;

/** A list that opens downwards ends above the message bar's strip, as the screens and dialogs do, whenever a bar shows. */
function maxHeightOf(place: PopoverPlace, screenHeight: number): string | number {
  if (place.top === undefined) return place.maxHeight;
  return `min(${place.maxHeight}px, ${screenHeight - place.top}px - var(--message-bar-space, 0px))`;
}

/** The open list: only the rows in view are in the document, so a long list of customers or locations opens as fast as a short one. */
export function SelectPopoverView(props: { readonly state: SelectPopoverState }) {
  const { state } = props;
  const { choices, anchor } = state;
  const id = useId();
  const list = useRef<HTMLDivElement>(null);
  const place = placePopover(anchor, choices.length, window.innerHeight);
  // The current choice in view from the first frame, as the list opens.
  const activeTop = LIST_PADDING + state.active * OPTION_HEIGHT;
  // The app is not built with the React compiler, whose memoising this warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: choices.length,
    getScrollElement: () => list.current,
    estimateSize: () => OPTION_HEIGHT,
    getItemKey: (index) => choices[index]?.key ?? index,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    initialRect: { width: anchor.width, height: place.maxHeight },
    initialOffset: Math.max(0, activeTop + OPTION_HEIGHT - place.maxHeight),
  });
  useEffect(() => {
    list.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    virtualizer.scrollToIndex(state.active, { align: 'auto' });
  }, [virtualizer, state.active]);
  const optionId = (index: number): string => `${id}-${index}`;
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={state.label}
      aria-activedescendant={choices.length > 0 ? optionId(state.active) : undefined}
      tabIndex={-1}
      className={place.top === undefined ? 'select-popover select-popover-above' : 'select-popover'}
      style={{ left: anchor.left, width: anchor.width, top: place.top, bottom: place.bottom, maxHeight: maxHeightOf(place, window.innerHeight) }}
      onKeyDown={(event) => {
        if (state.key(event.key)) event.preventDefault();
      }}
    >
      <div className="select-popover-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const choice = choices[row.index];
          if (choice === undefined) return null;
          const checked = choice.value === state.value;
          const classes = ['select-option'];
          if (checked) classes.push('select-option-checked');
          if (row.index === state.active) classes.push('select-option-active');
          return (
            <div
              key={row.key}
              id={optionId(row.index)}
              role="option"
              aria-selected={checked}
              aria-setsize={choices.length}
              aria-posinset={row.index + 1}
              className={classes.join(' ')}
              style={{ transform: `translateY(${row.start}px)` }}
              onClick={() => state.choose(row.index)}
            >
              <span className="select-option-label">{choice.label}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { LIST_PADDING, OPTION_HEIGHT, placePopover, type PopoverPlace, type SelectPopoverState } from './select_popover';
import './select_field.css';

// Rows beyond each edge of the list, so a fling shows choices rather than blank space.
const OVERSCAN = 3;

/** A list that opens downwards ends above the message bar's strip, as the screens and dialogs do, whenever a bar shows. */
function maxHeightOf(place: PopoverPlace, screenHeight: number): string | number {
  if (place.top === undefined) return place.maxHeight;
  return `min(${place.maxHeight}px, ${screenHeight - place.top}px - var(--message-bar-space, 0px))`;
}

/** The rows from `first` to `last` cover the list's view at `scrollTop`, with the overscan: every row is one option high. */
function rowsInView(scrollTop: number, viewHeight: number, count: number): { readonly first: number; readonly last: number } {
  const first = Math.max(0, Math.floor((scrollTop - LIST_PADDING) / OPTION_HEIGHT) - OVERSCAN);
  const last = Math.min(count - 1, Math.floor((scrollTop + viewHeight - LIST_PADDING) / OPTION_HEIGHT) + OVERSCAN);
  return { first, last };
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
  const [scrollTop, setScrollTop] = useState(() => Math.max(0, activeTop + OPTION_HEIGHT - place.maxHeight));
  useLayoutEffect(() => {
    if (list.current !== null) list.current.scrollTop = scrollTop;
    // Only the opening position is set here; the operator's scroll is read back from the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    list.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    // The active choice scrolled just into view, as a keyboard list does.
    const top = LIST_PADDING + state.active * OPTION_HEIGHT;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + OPTION_HEIGHT > element.scrollTop + element.clientHeight) element.scrollTop = top + OPTION_HEIGHT - element.clientHeight;
  }, [state.active]);
  const rows = rowsInView(scrollTop, place.maxHeight, choices.length);
  const shown: number[] = [];
  for (let index = rows.first; index <= rows.last; index++) shown.push(index);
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
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      onKeyDown={(event) => {
        if (state.key(event.key)) event.preventDefault();
      }}
    >
      <div className="select-popover-rows" style={{ height: 2 * LIST_PADDING + choices.length * OPTION_HEIGHT }}>
        {shown.map((index) => {
          const choice = choices[index];
          if (choice === undefined) return null;
          const checked = choice.value === state.value;
          const classes = ['select-option'];
          if (checked) classes.push('select-option-checked');
          if (index === state.active) classes.push('select-option-active');
          return (
            <div
              key={choice.key}
              id={optionId(index)}
              role="option"
              aria-selected={checked}
              aria-setsize={choices.length}
              aria-posinset={index + 1}
              className={classes.join(' ')}
              style={{ transform: `translateY(${LIST_PADDING + index * OPTION_HEIGHT}px)` }}
              onClick={() => state.choose(index)}
            >
              <span className="select-option-label">{choice.label}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

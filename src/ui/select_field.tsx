/*
 * Shows the current choice on a button and opens the list of choices as a popover in the overlay
 * stack. The list is a state object of its own, living outside this component's tree, so the two
 * are kept in step by effects: new choices and values flow into the open list, and the list
 * reports back through callbacks given to it on opening. The value itself belongs to the parent,
 * which changes it in answer to `onChange`.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Icon } from './icon';
import type { Overlays } from './overlays';
import { SelectPopoverState, type SelectChoice } from './select_popover';
import './select_field.css';

/**
 * A drop-down list with a floating label, underlined or outlined, in the Material look; it opens
 * its choices as a popover under it.
 */
export function SelectField(props: {
  readonly className: string;
  readonly label: string;
  readonly outlined?: boolean;
  readonly value: string | null;
  readonly choices: readonly SelectChoice[];
  readonly overlays: Overlays;
  /** A choice other than the current one. */
  readonly onChange: (value: string) => void;
}) {
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  // Non-null exactly while this field's list is open. When it returns to null, the cleanup below
  // calls `close` once more, which does nothing because the host ignores an overlay it no longer
  // holds.
  const [popover, setPopover] = useState<SelectPopoverState | null>(null);
  // The list keeps the callback it was opened with, across later renders of this field. Going
  // through a ref lets it reach the newest `onChange` rather than the one from the opening render.
  const onChange = useRef(props.onChange);
  useEffect(() => {
    onChange.current = props.onChange;
  });
  const { choices, value } = props;
  // Right after opening this changes nothing, as `update` returns early for the same array and
  // value.
  useEffect(() => {
    popover?.update(choices, value);
  }, [popover, choices, value]);
  // A list left open over a screen that is gone would choose for nothing.
  useEffect(() => () => popover?.close(), [popover]);
  // A value that matches no choice shows as empty, like null, and the label is then not marked as
  // filled.
  const text = choices.find((choice) => choice.value === value)?.label ?? '';
  const open = (): void => {
    const element = button.current;
    // A second click or key press while the list is open must not stack another popover.
    if (element === null || popover !== null) return;
    // Measured at the moment of opening, in viewport coordinates, which is what the popover is
    // placed by.
    const box = element.getBoundingClientRect();
    const opened = new SelectPopoverState(
      props.label,
      choices,
      value,
      { left: box.left, width: box.width, top: box.top, bottom: box.bottom },
      (chosen) => onChange.current(chosen),
      () => {
        // Runs from the list's `dispose`, so every way of closing resets the field: a choice,
        // Escape, back or a tap outside. On a choice it runs before `onChange`.
        setPopover(null);
        // Back on the control, as after any list the keyboard closes.
        button.current?.focus({ preventScroll: true });
      },
    ).open(props.overlays);
    setPopover(opened);
  };
  const classes = ['select-field', props.outlined === true ? 'select-field-outline' : 'select-field-plain', props.className];
  if (text !== '') classes.push('select-field-filled');
  return (
    <button
      ref={button}
      type="button"
      className={classes.join(' ')}
      aria-haspopup="listbox"
      aria-expanded={popover !== null}
      aria-labelledby={`${id}-label ${id}-value`}
      onClick={open}
      onKeyDown={(event) => {
        // Enter and Space already click a button natively; the arrows need this handler, and
        // `preventDefault` keeps them from scrolling the page.
        if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
        event.preventDefault();
        open();
      }}
    >
      {props.outlined === true && (
        <span className="select-field-border" aria-hidden="true">
          <span className="select-field-border-start" />
          <span className="select-field-border-notch">
            <span className="select-field-notch-spacer">{props.label}</span>
          </span>
          <span className="select-field-border-end" />
        </span>
      )}
      <span className="select-field-control">
        <span id={`${id}-label`} className="select-field-label">
          {props.label}
        </span>
        <span id={`${id}-value`} className="select-field-value">
          {text}
        </span>
      </span>
      <span className="select-field-caret" aria-hidden="true">
        <Icon name="caret-down" />
      </span>
      {props.outlined !== true && <span className="select-field-highlight" />}
    </button>
  );
}

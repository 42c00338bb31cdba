import { useEffect, useRef, type ReactNode } from 'react';
import type { TextController } from './text_controller';
import './controls.css';

const NOT_DIGITS = /\D/g;

// The label floats above a field that holds text; typing flips this class only when that changes.
const FILLED = 'text-input-filled';

// Typing is handled at the input and goes no further: React's root handling of these events reads
// the field's selection for every key (for its onSelect), which forces a layout on each press.
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'select', 'selectionchange'];

function frameClass(props: { readonly className?: string; readonly label?: string; readonly disabled?: boolean }, filled: boolean): string {
  const classes = ['text-input'];
  if (props.label === undefined) classes.push('text-input-plain');
  if (filled) classes.push(FILLED);
  if (props.disabled === true) classes.push('text-input-disabled');
  if (props.className !== undefined) classes.push(props.className);
  return classes.join(' ');
}

/**
 * An input bound to a controller. Typing renders nothing: the element keeps what was typed and
 * hands it to the controller; a change the controller makes itself (a clear) is written into the
 * element. With `digitsOnly` anything but 0-9 is dropped before it reaches the controller, so
 * letters never appear. Enter submits.
 */
export function TextInput(props: {
  readonly controller: TextController;
  readonly label?: string;
  readonly placeholder?: string;
  readonly type?: 'text' | 'password';
  readonly digitsOnly?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly testId?: string;
  readonly onChange?: (text: string) => void;
  readonly onSubmit?: (text: string) => void;
  readonly children?: ReactNode;
}) {
  const { controller } = props;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (input === null) return;
    const show = (): void => {
      if (input.value !== controller.text) input.value = controller.text;
      input.parentElement?.classList.toggle(FILLED, controller.text !== '');
    };
    show();
    return controller.subscribe(show);
  }, [controller]);
  const digitsOnly = props.digitsOnly === true;
  const { onChange, onSubmit } = props;
  useEffect(() => {
    const input = field.current;
    if (input === null) return;
    const typed = (event: Event): void => {
      event.stopPropagation();
      if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Enter') onSubmit?.(controller.text);
      if (event.type !== 'input') return;
      const raw = input.value;
      const next = digitsOnly ? raw.replace(NOT_DIGITS, '') : raw;
      if (next !== raw) input.value = next;
      controller.setText(next);
      onChange?.(next);
    };
    for (const type of TYPING_EVENTS) input.addEventListener(type, typed);
    return () => {
      for (const type of TYPING_EVENTS) input.removeEventListener(type, typed);
    };
  }, [controller, digitsOnly, onChange, onSubmit]);
  return (
    <label className={frameClass(props, controller.text !== '')} data-testid={props.testId}>
      <input
        ref={field}
        type={props.type ?? 'text'}
        inputMode={digitsOnly ? 'numeric' : undefined}
        aria-label={props.label ?? props.placeholder}
        placeholder={props.placeholder}
        disabled={props.disabled}
        defaultValue={controller.text}
      />
      {props.label !== undefined && <span className="text-input-label">{props.label}</span>}
      {props.children}
    </label>
  );
}

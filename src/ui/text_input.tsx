import { useEffect, useRef, type ReactNode } from 'react';
import type { TextController } from './text_controller';
import './controls.css';

const NOT_DIGITS = /\D/g;

// The label floats above a field that holds text; typing flips this class only when that changes.
const FILLED = 'text-input-filled';

// Typing is handled on its way down, at the document, and goes no further: React's root handling
// of these events reads the field's selection for every key (for its onSelect), which forces a
// layout on each press, and even its capture pass walks the whole tree of views above the input
// for each event. The browser's own editing still happens, as nothing prevents it. Listeners on
// the window, such as the keyboard wedge's, still come first.
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'select', 'selectionchange'];

// One listener per document hands each event to its input's handler: a screen holds many inputs.
const typingHandlers = new WeakMap<EventTarget, (event: Event) => void>();
const routedDocuments = new WeakSet<Document>();

function routeTyping(event: Event): void {
  const handle = event.target === null ? undefined : typingHandlers.get(event.target);
  if (handle === undefined) return;
  event.stopPropagation();
  handle(event);
}

/** Hands the typing in `input` to `handle` until the returned function is called. */
function handleTyping(input: HTMLInputElement, handle: (event: Event) => void): () => void {
  const page = input.ownerDocument;
  if (!routedDocuments.has(page)) {
    routedDocuments.add(page);
    for (const type of TYPING_EVENTS) page.addEventListener(type, routeTyping, { capture: true });
  }
  typingHandlers.set(input, handle);
  return () => {
    if (typingHandlers.get(input) === handle) typingHandlers.delete(input);
  };
}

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
  const frame = useRef<HTMLLabelElement>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (input === null) return;
    const show = (): void => {
      if (input.value !== controller.text) input.value = controller.text;
      frame.current?.classList.toggle(FILLED, controller.text !== '');
    };
    show();
    return controller.subscribe(show);
  }, [controller]);
  const digitsOnly = props.digitsOnly === true;
  const { onChange, onSubmit } = props;
  useEffect(() => {
    const input = field.current;
    if (input === null) return;
    return handleTyping(input, (event) => {
      if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Enter') onSubmit?.(controller.text);
      if (event.type !== 'input') return;
      const raw = input.value;
      const next = digitsOnly ? raw.replace(NOT_DIGITS, '') : raw;
      if (next !== raw) input.value = next;
      controller.setText(next);
      onChange?.(next);
    });
  }, [controller, digitsOnly, onChange, onSubmit]);
  return (
    <label ref={frame} className={frameClass(props, controller.text !== '')} data-testid={props.testId}>
      <span className="text-input-field">
        <input
          ref={field}
          type={props.type ?? 'text'}
          inputMode={digitsOnly ? 'numeric' : undefined}
          aria-label={props.label ?? props.placeholder}
          placeholder={props.placeholder}
          disabled={props.disabled}
          defaultValue={controller.text}
        />
      </span>
      {props.label !== undefined && <span className="text-input-label">{props.label}</span>}
      {props.children}
    </label>
  );
}

import type { ReactNode } from 'react';
import type { TextController } from './text_controller';
import { useText } from './use_screen';
import './controls.css';

const NOT_DIGITS = /\D/g;

function frameClass(props: { readonly className?: string; readonly label?: string; readonly disabled?: boolean }): string {
  const classes = ['text-input'];
  if (props.label === undefined) classes.push('text-input-plain');
  if (props.disabled === true) classes.push('text-input-disabled');
  if (props.className !== undefined) classes.push(props.className);
  return classes.join(' ');
}

/**
 * An input bound to a controller; only this input re-renders when its text changes. With
 * `digitsOnly` anything but 0-9 is dropped before it reaches the controller, so letters never appear.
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
  const text = useText(props.controller);
  const digitsOnly = props.digitsOnly === true;
  return (
    <label className={frameClass(props)} data-testid={props.testId}>
      <input
        type={props.type ?? 'text'}
        inputMode={digitsOnly ? 'numeric' : undefined}
        aria-label={props.label ?? props.placeholder}
        // The floating label needs a placeholder to tell an empty field from a filled one.
        placeholder={props.placeholder ?? (props.label === undefined ? undefined : ' ')}
        disabled={props.disabled}
        value={text}
        onChange={(event) => {
          const raw = event.target.value;
          const next = digitsOnly ? raw.replace(NOT_DIGITS, '') : raw;
          props.controller.setText(next);
          props.onChange?.(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSubmit?.(props.controller.text);
        }}
      />
      {props.label !== undefined && <span className="text-input-label">{props.label}</span>}
      {props.children}
    </label>
  );
}

/** An inactive input that only shows a text, bound to nothing. */
export function ShownInput(props: { readonly text: string; readonly label: string; readonly className?: string }) {
  return (
    <label className={frameClass({ ...props, disabled: true })}>
      <input value={props.text} aria-label={props.label} placeholder=" " disabled readOnly />
      <span className="text-input-label">{props.label}</span>
    </label>
  );
}

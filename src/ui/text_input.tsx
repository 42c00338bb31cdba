import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import type { TextController } from './text_controller';
import { useText } from './use_screen';

const NOT_DIGITS = /\D/g;

/**
 * An input bound to a controller. With `digitsOnly` anything but 0-9 is dropped before it
 * reaches the controller, so letters never appear.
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
    <IonInput
      className={props.className}
      data-testid={props.testId}
      aria-label={props.label ?? props.placeholder}
      label={props.label}
      labelPlacement={props.label === undefined ? undefined : 'floating'}
      placeholder={props.placeholder}
      type={props.type ?? 'text'}
      inputmode={digitsOnly ? 'numeric' : undefined}
      disabled={props.disabled}
      value={text}
      onIonInput={(event) => {
        const raw = event.detail.value ?? '';
        const next = digitsOnly ? raw.replace(NOT_DIGITS, '') : raw;
        // Rewrite the element too: with a filtered character the controller's text may not change.
        if (next !== raw) event.target.value = next;
        props.controller.setText(next);
        props.onChange?.(next);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmit?.(props.controller.text);
      }}
    >
      {props.children}
    </IonInput>
  );
}

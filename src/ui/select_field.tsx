import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { createElement, useEffect, useState } from 'react';

// Bound here rather than through @ionic/react: there the select's code, with its popover and
// every other interface it can open, would come with the app's first script.
defineSelect();
defineSelectOption();

export interface SelectChoice {
  readonly key: string;
  readonly value: string;
  readonly label: string;
}

/** Ionic's drop-down list with a floating label; it opens as a popover. */
export function SelectField(props: {
  readonly className: string;
  readonly label: string;
  readonly outlined?: boolean;
  readonly value: string | null;
  readonly choices: readonly SelectChoice[];
  /** The value chosen, as the element reports it. */
  readonly onChange: (value: unknown) => void;
}) {
  const [element, setElement] = useState<HTMLIonSelectElement | null>(null);
  const { onChange } = props;
  useEffect(() => {
    if (element === null) return;
    const changed = (event: Event): void => onChange((event as CustomEvent<{ readonly value: unknown }>).detail.value);
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, [element, onChange]);
  return createElement(
    'ion-select',
    {
      ref: setElement,
      className: props.className,
      label: props.label,
      labelPlacement: 'floating',
      fill: props.outlined === true ? 'outline' : undefined,
      interface: 'popover',
      value: props.value,
    },
    props.choices.map((choice) => createElement('ion-select-option', { key: choice.key, value: choice.value }, choice.label)),
  );
}

import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BarColor, Messenger, ShownBar } from './message_bar';

const BACKGROUNDS: Record<BarColor, string> = {
  plain: '#323232',
  green: '#2e7d32',
  red: '#c62828',
  orange: '#ef6c00',
};

// The strip of the screen the bar takes; the page and the dialogs end above it (theme.css).
const SPACE = '--message-bar-space';

/** Keeps the bar's strip as high as the bar, margins included, while it is shown. */
function useReservedSpace(element: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (element === null) return;
    const root = document.documentElement.style;
    const reserve = (): void => {
      const box = element.getBoundingClientRect();
      root.setProperty(SPACE, `${Math.ceil(window.innerHeight - box.top)}px`);
    };
    reserve();
    const observer = new ResizeObserver(reserve);
    observer.observe(element);
    window.addEventListener('resize', reserve);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', reserve);
      root.removeProperty(SPACE);
    };
  }, [element]);
}

export function MessageBarView(props: { readonly messenger: Messenger }) {
  const { messenger } = props;
  const bar = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  return bar === null ? null : <Bar key={bar.id} bar={bar} messenger={messenger} />;
}

function Bar(props: { readonly bar: ShownBar; readonly messenger: Messenger }) {
  const { bar, messenger } = props;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useReservedSpace(element);
  const held = bar.durationMs === null;
  return (
    <div
      ref={setElement}
      role="status"
      className={bar.floating === true ? 'message-bar message-bar-floating' : 'message-bar'}
      data-color={bar.color}
      // A text size in rem follows the system's font scale, as all text does.
      style={{ background: BACKGROUNDS[bar.color], fontSize: bar.fontSize === undefined ? undefined : `${bar.fontSize / 16}rem` }}
    >
      <span className="message-bar-text">{bar.text}</span>
      {held && (
        <button type="button" className="message-bar-dismiss" aria-label="Dismiss" onClick={() => messenger.hide(bar.id)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { BarColor, Messenger } from './message_bar';

const BACKGROUNDS: Record<BarColor, string> = {
  plain: '#323232',
  green: '#2e7d32',
  red: '#c62828',
  orange: '#ef6c00',
};

export function MessageBarView(props: { readonly messenger: Messenger }) {
  const { messenger } = props;
  const bar = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  if (bar === null) return null;
  const held = bar.durationMs === null;
  return (
    <div
      key={bar.id}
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

import { useSyncExternalStore } from 'react';
import type { BarColor, Messenger } from './message_bar';

const BACKGROUNDS: Record<BarColor, string> = {
  plain: '#323232',
  green: '#2e7d32',
  red: '#c62828',
  orange: '#ef6c00',
};

export function MessageBarView(props: { readonly messenger: Messenger }) {
  const bar = useSyncExternalStore(props.messenger.subscribe, () => props.messenger.current);
  if (bar === null) return null;
  return (
    <div
      key={bar.id}
      role="status"
      className={bar.floating === true ? 'message-bar message-bar-floating' : 'message-bar'}
      data-color={bar.color}
      style={{ background: BACKGROUNDS[bar.color], fontSize: bar.fontSize }}
    >
      {bar.text}
    </div>
  );
}

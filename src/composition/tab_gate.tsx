import { useSyncExternalStore, type ReactNode } from 'react';
import { StartFailurePage } from './start_failure_page';
import { OtherTabNotice } from './other_tab_notice';
import type { AppSession, TabOwnership } from './tab_ownership';

/** A run of the app and what it renders. */
export interface RenderedSession extends AppSession {
  readonly view: ReactNode;
}

/** The app while this tab owns it; otherwise the notice, with the button to take it over. */
export function TabGate(props: { readonly ownership: TabOwnership<RenderedSession> }) {
  const { ownership } = props;
  const view = useSyncExternalStore(ownership.subscribe, () => ownership.view);
  switch (view.kind) {
    case 'waiting':
      return null;
    case 'app':
      return view.session.view;
    case 'elsewhere':
      return <OtherTabNotice busy={view.busy} onTakeOver={() => void ownership.takeOver()} />;
    case 'failed':
      return <StartFailurePage message={view.message} />;
  }
}

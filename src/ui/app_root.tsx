import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp } from '@ionic/react';
import { createElement, Suspense, useEffect, useSyncExternalStore } from 'react';
import { bindBackAction } from './back_action';
import type { Messenger } from './message_bar';
import { MessageBarView } from './message_bar_view';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';
import { OverlaysView } from './overlays_view';
import type { ScreenState } from './screen_state';
import { useScreen } from './use_screen';
import { ViewsContext, type ViewRegistry } from './view_registry';

// Ionic's buttons draw their ripple with this element, which @ionic/react defines only through
// wrappers of components the app does not use (and the build leaves out).
defineRippleEffect();

// Views are keyed by their state, so a replaced screen never reuses the old screen's DOM.
const keys = new WeakMap<ScreenState, number>();
let lastKey = 0;
function keyOf(state: ScreenState): number {
  const known = keys.get(state);
  if (known !== undefined) return known;
  lastKey += 1;
  keys.set(state, lastKey);
  return lastKey;
}

/** Re-renders the screen's view at every rebuild of its state. */
function ScreenView(props: { readonly state: ScreenState; readonly views: ViewRegistry }) {
  useScreen(props.state);
  return createElement(props.views.viewOf(props.state), { state: props.state });
}

/** The root: the top screen, the overlays over it and the one message bar over everything. */
export function AppRoot(props: {
  readonly navigator: Navigator;
  readonly overlays: Overlays;
  readonly messenger: Messenger;
  readonly views: ViewRegistry;
}) {
  const { navigator } = props;
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const top = routes.at(-1);
  const { overlays } = props;
  useEffect(() => bindBackAction(() => {
        if (!overlays.back()) navigator.back();
      }), [navigator, overlays]);
  return (
    <IonApp>
      <ViewsContext value={props.views}>
        {/* A screen whose code is still on its way shows a moment later. */}
        <Suspense fallback={null}>
          {top !== undefined && <ScreenView key={keyOf(top)} state={top} views={props.views} />}
        </Suspense>
        <OverlaysView overlays={props.overlays} views={props.views} />
        <MessageBarView messenger={props.messenger} />
      </ViewsContext>
    </IonApp>
  );
}

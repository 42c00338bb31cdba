import { IonContent, IonModal } from '@ionic/react';
import { createElement, useSyncExternalStore } from 'react';
import type { Overlay, Overlays } from './overlays';
import { useScreen } from './use_screen';
import type { ViewRegistry } from './view_registry';

function OverlayBody(props: { readonly overlay: Overlay; readonly views: ViewRegistry }) {
  useScreen(props.overlay.state);
  return createElement(props.views.viewOf(props.overlay.state), { state: props.overlay.state });
}

function DialogFrame(props: { readonly overlay: Overlay; readonly overlays: Overlays; readonly views: ViewRegistry }) {
  return (
    <div className="dialog-backdrop" data-testid="dialog-backdrop" onClick={() => props.overlays.tapOutside(props.overlay)}>
      <div role="dialog" aria-modal="true" className="dialog" onClick={(event) => event.stopPropagation()}>
        <OverlayBody overlay={props.overlay} views={props.views} />
      </div>
    </div>
  );
}

function SheetFrame(props: { readonly overlay: Overlay; readonly views: ViewRegistry }) {
  const { overlay } = props;
  if (overlay.kind.type !== 'sheet') return null;
  const { initial, min, max } = overlay.kind.sizes;
  return (
    <IonModal
      isOpen
      className="bottom-sheet"
      breakpoints={[0, min, initial, max]}
      initialBreakpoint={initial}
      // The content scrolls within the part of the sheet that shows, so its last control is reachable at any height.
      expandToScroll={false}
      onDidDismiss={() => overlay.close()}
    >
      <IonContent>
        <OverlayBody overlay={overlay} views={props.views} />
      </IonContent>
    </IonModal>
  );
}

function PageFrame(props: { readonly overlay: Overlay; readonly views: ViewRegistry }) {
  return (
    <div className="overlay-page">
      <OverlayBody overlay={props.overlay} views={props.views} />
    </div>
  );
}

function OverlayFrame(props: { readonly overlay: Overlay; readonly overlays: Overlays; readonly views: ViewRegistry }) {
  switch (props.overlay.kind.type) {
    case 'sheet':
      return <SheetFrame overlay={props.overlay} views={props.views} />;
    case 'page':
      return <PageFrame overlay={props.overlay} views={props.views} />;
    case 'dialog':
      return <DialogFrame overlay={props.overlay} overlays={props.overlays} views={props.views} />;
  }
}

export function OverlaysView(props: { readonly overlays: Overlays; readonly views: ViewRegistry }) {
  const stack = useSyncExternalStore(props.overlays.subscribe, () => props.overlays.stack);
  return (
    <>
      {stack.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} overlays={props.overlays} views={props.views} />
      ))}
    </>
  );
}

/*
 * Draws the open overlays above the screens, in stack order, so a later one lies over an earlier
 * one. The stack comes from the overlay host through a store subscription, and each entry gets a
 * frame chosen by its kind, with the view registered for its state inside. Taps on a backdrop go
 * back to the host, which decides whether the overlay closes; the removal then comes back as a new
 * stack.
 */
import { createElement, lazy, Suspense, useSyncExternalStore } from 'react';
import type { Overlay, Overlays } from './overlays';
import { useScreen } from './use_screen';
import type { ViewRegistry } from './view_registry';

/**
 * The sheet's code is loaded when a sheet is first rendered. `lazy` expects a module with a
 * default export, so the named export is wrapped in one.
 */
const SheetFrame = lazy(async () => ({ default: (await import('./sheet_frame')).SheetFrame }));

/**
 * Follows the overlay's own state, so a change inside one overlay need not redraw the whole stack.
 */
function OverlayBody(props: { readonly overlay: Overlay; readonly views: ViewRegistry }) {
  useScreen(props.overlay.state);
  return createElement(props.views.viewOf(props.overlay.state), { state: props.overlay.state });
}

/**
 * The backdrop encloses the dialog, so a click inside would bubble up to it and count as a tap
 * outside; `stopPropagation` on the dialog prevents that.
 */
function DialogFrame(props: { readonly overlay: Overlay; readonly overlays: Overlays; readonly views: ViewRegistry }) {
  return (
    <div className="dialog-backdrop" data-testid="dialog-backdrop" onClick={() => props.overlays.tapOutside(props.overlay)}>
      <div role="dialog" aria-modal="true" className="dialog" onClick={(event) => event.stopPropagation()}>
        <OverlayBody overlay={props.overlay} views={props.views} />
      </div>
    </div>
  );
}

/**
 * Has no backdrop to tap, hence no `overlays` prop; a page closes through back or its own `close`.
 */
function PageFrame(props: { readonly overlay: Overlay; readonly views: ViewRegistry }) {
  return (
    <div className="overlay-page">
      <OverlayBody overlay={props.overlay} views={props.views} />
    </div>
  );
}

// The popover's view places itself beside its control; the clear backdrop only takes the taps outside it.
function PopoverFrame(props: { readonly overlay: Overlay; readonly overlays: Overlays; readonly views: ViewRegistry }) {
  // Backdrop and body are siblings, so a click in the list does not bubble to the backdrop and
  // needs no `stopPropagation`.
  return (
    <>
      <div className="popover-backdrop" onClick={() => props.overlays.tapOutside(props.overlay)} />
      <OverlayBody overlay={props.overlay} views={props.views} />
    </>
  );
}

function OverlayFrame(props: { readonly overlay: Overlay; readonly overlays: Overlays; readonly views: ViewRegistry }) {
  const { overlay } = props;
  switch (overlay.kind.type) {
    case 'sheet':
      return (
        <SheetFrame overlay={overlay} sizes={overlay.kind.sizes}>
          <OverlayBody overlay={overlay} views={props.views} />
        </SheetFrame>
      );
    case 'page':
      return <PageFrame overlay={overlay} views={props.views} />;
    case 'popover':
      return <PopoverFrame overlay={overlay} overlays={props.overlays} views={props.views} />;
    case 'dialog':
      return <DialogFrame overlay={overlay} overlays={props.overlays} views={props.views} />;
  }
}

/**
 * The host replaces its array on each add or remove and otherwise returns the same one.
 * `useSyncExternalStore` relies on that: a getter that built a new array per call would make it
 * render again and again. Ids are not reused within a host, so as keys they let the remaining
 * overlays keep their components when one closes.
 */
export function OverlaysView(props: { readonly overlays: Overlays; readonly views: ViewRegistry }) {
  const stack = useSyncExternalStore(props.overlays.subscribe, () => props.overlays.stack);
  // An overlay whose code is still on its way shows a moment later, the others stay.
  return stack.map((overlay) => (
    <Suspense key={overlay.id} fallback={null}>
      <OverlayFrame overlay={overlay} overlays={props.overlays} views={props.views} />
    </Suspense>
  ));
}

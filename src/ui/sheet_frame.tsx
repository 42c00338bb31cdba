import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Overlay, SheetSizes } from './overlays';

// Bound here rather than through @ionic/react, whose modal would come with the app's first script.
defineCustomElement();

/**
 * A bottom sheet: Ionic's modal, opened over the app by its controller, with the sheet's view
 * rendered into it. It is fetched with the screens, never with the first script.
 */
export function SheetFrame(props: { readonly overlay: Overlay; readonly sizes: SheetSizes; readonly children: ReactNode }) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.className = 'sheet-body';
    return element;
  });
  const { overlay, sizes } = props;
  useEffect(() => {
    let modal: HTMLIonModalElement | null = null;
    let closed = false;
    void modalController
      .create({
        component: host,
        cssClass: 'bottom-sheet',
        breakpoints: [0, sizes.min, sizes.initial, sizes.max],
        initialBreakpoint: sizes.initial,
        // The content scrolls within the part of the sheet that shows, so its last control is reachable at any height.
        expandToScroll: false,
      })
      .then((created) => {
        if (closed) {
          created.remove();
          return;
        }
        modal = created;
        // Dragged down or tapped outside: the sheet closed itself.
        created.addEventListener('ionModalDidDismiss', () => {
          if (!closed) overlay.close();
        });
        return created.present();
      });
    return () => {
      closed = true;
      void modal?.dismiss();
    };
  }, [host, overlay, sizes]);
  return createPortal(props.children, host);
}

import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useCallback } from 'react';
import type { ViewfinderState, ViewfinderStatus } from './viewfinder_state';
import './viewfinder.css';

/** Shows the camera's own picture element; it is moved in, never copied. */
function Picture(props: { readonly element: HTMLElement }) {
  const { element } = props;
  const host = useCallback((div: HTMLDivElement | null) => div?.replaceChildren(element), [element]);
  return <div className="viewfinder-picture" ref={host} />;
}

function messageOf(status: ViewfinderStatus, slowToRead: boolean): string {
  if (status.kind === 'starting') return 'Starting the camera…';
  if (status.kind === 'scanning') {
    return slowToRead
      ? 'No barcode read yet: hold the barcode flat and still inside the frame, about 15 cm from the camera, in good light'
      : 'Point the camera at a barcode';
  }
  return status.message;
}

export function ViewfinderView(props: { readonly state: ViewfinderState }) {
  const { state } = props;
  const { status } = state;
  return (
    <div className="viewfinder" role="dialog" aria-modal="true" aria-label="Camera scanner">
      {status.kind === 'scanning' && (
        <>
          <Picture element={status.preview} />
          <div className="viewfinder-aim" aria-hidden="true" />
        </>
      )}
      <p
        className={status.kind === 'failed' ? 'viewfinder-message viewfinder-problem' : 'viewfinder-message'}
        role={status.kind === 'failed' ? 'alert' : undefined}
        aria-live="polite"
        data-testid="viewfinder-message"
      >
        {messageOf(status, state.slowToRead)}
      </p>
      {/* At the bottom, where the thumb holding the device reaches. */}
      <IonButton className="viewfinder-close" expand="block" color="light" aria-label="Close" onClick={() => state.close()}>
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Close
      </IonButton>
    </div>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useContext } from 'react';
import { CameraScanningContext } from './camera_scanning_context';
import { ViewfinderState } from './viewfinder_state';

/** Opens the full-screen viewfinder; its barcode arrives on the scanner channel like a scan. */
export function CameraButton(props: { readonly disabled?: boolean; readonly slot?: string }) {
  const parts = useContext(CameraScanningContext);
  if (parts === null) throw new Error('CameraButton is rendered outside a CameraScanningContext');
  return (
    <IonButton
      slot={props.slot}
      fill="clear"
      aria-label="Scan with camera"
      disabled={props.disabled}
      onClick={() => {
        // The keyboard closes before the viewfinder covers the screen.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        ViewfinderState.show(parts);
      }}
    >
      <IonIcon slot="icon-only" icon={cameraOutline} />
    </IonButton>
  );
}

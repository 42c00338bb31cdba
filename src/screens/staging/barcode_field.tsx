import { IonButton, IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { TextInput } from '../../ui/text_input';
import { CameraButton } from '../camera/camera_button';
import type { StagingScreenState } from './staging_state';

/** The typed barcode; active only while no barcode is in hand. */
export function BarcodeField(props: { readonly state: StagingScreenState }) {
  const { state } = props;
  const active = state.acceptsBarcode;
  return (
    <div className="barcode-field">
      <TextInput
        controller={state._barcodeController}
        label="Scan or Enter Barcode"
        disabled={!active}
        testId="barcode-input"
        onSubmit={() => state.submitTypedBarcode()}
      >
        <IonButton slot="end" fill="clear" aria-label="Scan" disabled={!active} onClick={() => state.submitTypedBarcode()}>
          <IonIcon slot="icon-only" icon={barcodeOutline} />
        </IonButton>
        <CameraButton slot="end" disabled={!active} />
      </TextInput>
    </div>
  );
}

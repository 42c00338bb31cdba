import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { bus } from 'ionicons/icons';
import { TitleBar } from '../../ui/title_bar';
import { BookingNote } from '../booking_note';
import { BarcodeField } from '../staging/barcode_field';
import { ProductCard } from '../staging/product_card';
import { StagedList } from '../staging/staged_list';
import type { ProductDispatchScreenState } from './prod_dispatch_state';

export function ProductDispatchScreen(props: { readonly state: ProductDispatchScreenState }) {
  const { state } = props;
  return (
    <IonPage>
      <TitleBar title="Dispatch Screen" navigator={state.navigator} />
      <IonContent className="staging" data-staged={state.stagedLoaded ? 'loaded' : 'loading'}>
        <BarcodeField state={state} />
        <ProductCard state={state} />
        <StagedList items={state._scannedItems} onDelete={state.deleteStagedRow} />
        <IonSelect
          className="staging-choice"
          label="Select Customer"
          labelPlacement="floating"
          interface="popover"
          value={state._selectedCustomer}
          onIonChange={(event) => state.selectCustomer(event.detail.value)}
        >
          {state._customers.map((name, index) => (
            <IonSelectOption key={`${index}:${name}`} value={name}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonButton className="staging-submit" color="danger" disabled={!state.canDispatch} onClick={() => state.openConfirmation()}>
          <IonIcon slot="start" icon={bus} />
          Dispatch
        </IonButton>
        <BookingNote blocker={state.blocker} />
      </IonContent>
    </IonPage>
  );
}

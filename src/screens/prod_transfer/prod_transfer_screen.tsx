import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { search, trash } from 'ionicons/icons';
import { memo } from 'react';
import { textOr } from '../../services/json';
import type { StorageLocation } from '../../services/storage_service';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import type { TextController } from '../../ui/text_controller';
import { TextInput } from '../../ui/text_input';
import { TitleBar } from '../../ui/title_bar';
import { BookingNote } from '../booking_note';
import { CameraButton } from '../camera/camera_button';
import type { ProductTransferScreenState } from './prod_transfer_state';
import type { TransferItem } from './transfer_item';
import './prod_transfer_screen.css';

const ItemCard = memo(function ItemCard(props: {
  readonly state: ProductTransferScreenState;
  readonly item: TransferItem;
  readonly index: number;
  readonly controller: TextController | undefined;
}) {
  const { state, item, index, controller } = props;
  return (
    <div className="transfer-card" data-testid="transfer-item">
      <div className="transfer-card-text">
        <strong className="transfer-card-title">{textOr(item.Description, 'No Description')}</strong>
        <span className="transfer-card-detail">Barcode: {item.Barcode}</span>
        <span className="transfer-card-detail">Batch: {textOr(item['Batch No'], '-')}</span>
      </div>
      {controller !== undefined && (
        <TextInput
          controller={controller}
          label="Qty"
          digitsOnly
          className="transfer-qty"
          testId="transfer-qty"
          onChange={(text) => state.updateQuantity(index, text)}
        />
      )}
      <IonButton fill="clear" color="danger" aria-label="Remove" onClick={() => state.removeItem(index)}>
        <IonIcon slot="icon-only" icon={trash} />
      </IonButton>
    </div>
  );
});

const LocationSelect = memo(function LocationSelect(props: {
  readonly state: ProductTransferScreenState;
  readonly locations: readonly StorageLocation[];
  readonly selected: string | null;
}) {
  const { state } = props;
  return (
    <IonSelect
      className="transfer-location"
      label="Select Location"
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={props.selected}
      onIonChange={(event) => {
        const value: unknown = event.detail.value;
        if (typeof value === 'string') state.selectLocation(value);
      }}
    >
      {props.locations.map((location) => (
        <IonSelectOption key={location.location_desc} value={location.location_desc}>
          {`${location.location_name} - ${location.location_desc}`}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
});

export function ProductTransferScreen(props: { readonly state: ProductTransferScreenState }) {
  const { state } = props;
  const keyboardInset = useKeyboardInset();
  const items = state._scannedItems;
  return (
    <IonPage>
      <TitleBar title="Product Transfer" navigator={state.navigator} />
      <IonContent className="transfer">
        {state._isLoading ? (
          <div className="transfer-busy">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <div className="transfer-column">
            <div className="transfer-barcode">
              <TextInput
                controller={state._barcodeController}
                label="Enter Barcode"
                testId="transfer-barcode"
                onSubmit={() => state.submitTypedBarcode()}
              />
              <IonButton fill="clear" aria-label="Search" onClick={() => state.submitTypedBarcode()}>
                <IonIcon slot="icon-only" icon={search} />
              </IonButton>
              <CameraButton />
            </div>
            {items.length > 0 && (
              <div className="transfer-summary" data-testid="transfer-summary">
                <span>Items: {items.length}</span>
                <span>Total Qty: {state.totalQuantity}</span>
              </div>
            )}
            {items.map((item, index) => (
              <ItemCard key={item.Barcode} state={state} item={item} index={index} controller={state._quantityControllers.get(index)} />
            ))}
            <LocationSelect state={state} locations={state._storageLocations} selected={state._selectedLocation} />
            <IonButton expand="block" className="transfer-button" disabled={state.blocker !== undefined} onClick={() => void state.transferBoxes()}>
              Transfer Items
            </IonButton>
            <BookingNote blocker={state.blocker} />
            <div style={{ height: keyboardInset + 20 }} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

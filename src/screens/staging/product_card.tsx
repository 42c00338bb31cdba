import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { createOutline, handLeftOutline } from 'ionicons/icons';
import { LocationRow } from './location_row';
import type { StagingScreenState } from './staging_state';
import './staging.css';

/** The barcode in hand: its product, its stock locations and the buttons that end the scan. */
export function ProductCard(props: { readonly state: StagingScreenState }) {
  const { state } = props;
  const product = state._productData;
  const barcode = state._currentBarcode;
  if (product === null || barcode === null) return null;
  const edit = state._isEditMode;
  const count = state._editEntries.length;
  return (
    <section className={edit ? 'product-card product-card-edit' : 'product-card'} data-testid="product-card">
      {edit && (
        <div className="edit-banner">
          <IonIcon icon={createOutline} aria-hidden="true" />
          <strong>EDIT MODE: Modifying existing barcode entries</strong>
        </div>
      )}
      <p className="product-name">{`Product: ${product.productName ?? 'N/A'}`}</p>
      <p className="product-barcode">{`Barcode: ${barcode}`}</p>
      {state._isLoadingLocations ? (
        <IonSpinner name="crescent" aria-label="Loading locations" />
      ) : (
        state._locations.length > 0 && (
          <>
            <p className="location-hint">
              <IonIcon icon={handLeftOutline} aria-hidden="true" />
              Tap on a location to enable quantity input
            </p>
            {state._locations.map((location, index) => (
              <LocationRow
                key={`${index}:${location.name}`}
                location={location}
                entry={state.entryAt(index)}
                onSelect={() => state.selectLocation(index)}
                onRemove={() => state.removeEntry(index)}
                onQuantity={(text) => state.setQuantity(index, text)}
              />
            ))}
            <div className="product-card-buttons">
              <IonButton className="cancel-scan" fill="outline" disabled={state._isCommitting} onClick={() => state.cancelCurrentScan()}>
                Cancel
              </IonButton>
              <IonButton
                className={edit ? 'add-button add-button-edit' : 'add-button'}
                disabled={count === 0 || state._isCommitting}
                onClick={() => void state.confirmAddItems()}
              >
                {edit ? `Update (${count})` : `Add (${count})`}
              </IonButton>
            </div>
          </>
        )
      )}
    </section>
  );
}

import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { LocationRow } from './location_row';
import type { StagingScreenState } from './staging_state';
import './staging.css';

/**
 * Where the card will appear, once the product has been looked up a while: the operator sees the
 * scan was taken. A fast answer shows its card without this line flashing up first, and its
 * frame moves nothing below.
 */
function LookupPending(props: { readonly barcode: string }) {
  return (
    <div className="product-lookup" data-testid="product-lookup">
      <Spinner label="Looking up the product" />
      <span className="product-lookup-barcode">{props.barcode}</span>
    </div>
  );
}

/** The barcode in hand: its product, its stock locations and the buttons that end the scan. */
export function ProductCard(props: { readonly state: StagingScreenState }) {
  const { state } = props;
  const product = state._productData;
  const barcode = state._currentBarcode;
  if (barcode === null) return null;
  if (product === null) return state._showLookupSpinner ? <LookupPending barcode={barcode} /> : null;
  const edit = state._isEditMode;
  const count = state._editEntries.length;
  return (
    <section className={edit ? 'product-card product-card-edit' : 'product-card'} data-testid="product-card">
      {edit && (
        <div className="edit-banner">
          <Icon name="create" />
          <strong>EDIT MODE: Modifying existing barcode entries</strong>
        </div>
      )}
      <p className="product-name">{`Product: ${product.productName ?? 'N/A'}`}</p>
      <p className="product-barcode">{`Barcode: ${barcode}`}</p>
      {state._isLoadingLocations ? (
        state._showLocationsSpinner && <Spinner label="Loading locations" />
      ) : (
        state._locations.length > 0 && (
          <>
            <p className="location-hint">
              <Icon name="hand-left" />
              Tap on a location to enable quantity input
            </p>
            {state._locations.map((location, index) => (
              <LocationRow key={`${index}:${location.name}`} state={state} index={index} location={location} entry={state.entryAt(index)} />
            ))}
            <div className="product-card-buttons">
              <button
                type="button"
                className="md-button md-button-outline cancel-scan"
                disabled={state._isCommitting}
                onClick={() => state.cancelCurrentScan()}
              >
                Cancel
              </button>
              <button
                type="button"
                className={edit ? 'md-button add-button add-button-edit' : 'md-button add-button'}
                disabled={count === 0 || state._isCommitting}
                onClick={() => void state.confirmAddItems()}
              >
                {edit ? `Update (${count})` : `Add (${count})`}
              </button>
            </div>
          </>
        )
      )}
    </section>
  );
}

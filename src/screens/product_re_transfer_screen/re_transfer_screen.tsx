/*
 * Lays out the re-transfer screen, from the barcode field and staged rows down to the destination
 * and the submit button. ScreenFrame receives the state and ReTransferBody, which reads the
 * current values from the state and passes them down as props. The destination selector and submit
 * button are memoized, so with the same state object they redraw only when one of those values
 * changes.
 */
import { memo } from 'react';
import { Icon } from '../../ui/icon';
import { ScreenFrame } from '../../ui/screen_frame';
import { BarcodeField } from '../staging/barcode_field';
import { ProductCard } from '../staging/product_card';
import { StagedList } from '../staging/staged_list';
import { BookingNote } from '../booking_note';
import { UncheckedBanner } from '../bookings/unchecked_banner';
import { StagedLoaded } from '../staging/staged_loaded';
import type { ProductReTransferScreenState } from './re_transfer_state';

/**
 * chosen and chosenName must come in as props: memo compares props only, so a choice read from
 * state in here would not trigger a redraw and the old text would stay.
 */
const DestinationSelector = memo(function DestinationSelector(props: {
  readonly state: ProductReTransferScreenState;
  readonly chosen: string | null;
  readonly chosenName: string;
}) {
  const { state, chosen } = props;
  // Named apart from the rows above it, whose source locations look alike.
  return (
    <div className="destination-field">
      <span className="destination-label" data-testid="destination-label">
        Destination
      </span>
      <button
        type="button"
        className="destination-selector"
        data-testid="destination-selector"
        onClick={() => {
          // The keyboard closes before the sheet opens.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          state._showLocationSelectionDialog();
        }}
      >
        <span className="destination-text">
          {chosen === null ? (
            <span className="destination-placeholder">Select Destination Location</span>
          ) : (
            <>
              <strong className="destination-chosen">{chosen}</strong>
              <span className="destination-name">{props.chosenName}</span>
            </>
          )}
        </span>
        <Icon name="chevron-down" />
      </button>
    </div>
  );
});

/**
 * active is passed in for the same reason: when canSubmit turns from false to true, the changed
 * prop is what enables the button.
 */
const SubmitButton = memo(function SubmitButton(props: { readonly state: ProductReTransferScreenState; readonly active: boolean }) {
  const { state } = props;
  return (
    <button type="button" className="md-button staging-submit" disabled={!props.active} onClick={() => state.openConfirmation()}>
      <Icon name="swap-horizontal" />
      Product Re-Transfer
    </button>
  );
});

// Parts that did not change are skipped, so a rebuild redraws the product card and little else.
function ReTransferBody(props: { readonly state: ProductReTransferScreenState }) {
  const { state } = props;
  // Read once, so the description and the name looked up from it belong to the same choice. While
  // it is null, the selector shows its placeholder and ignores the name. The list below gets
  // deleteStagedRow itself, not a new arrow function, so that prop does not change with each
  // rebuild.
  const chosen = state._selectedDestination;
  return (
    <>
      <UncheckedBanner count={state.uncheckedCount} />
      <StagedLoaded loaded={state.stagedLoaded} />
      <BarcodeField state={state} active={state.acceptsBarcode} />
      <ProductCard state={state} />
      <StagedList items={state._scannedItems} onDelete={state.deleteStagedRow} />
      <DestinationSelector state={state} chosen={chosen} chosenName={state._getLocationName(chosen)} />
      <SubmitButton state={state} active={state.canSubmit} />
      <BookingNote blocker={state.blocker} />
    </>
  );
}

export function ProductReTransferScreen(props: { readonly state: ProductReTransferScreenState }) {
  const { state } = props;
  // The body is passed as a component, not as a finished element, which leaves its rendering with
  // the state to ScreenFrame.
  return (
    <ScreenFrame title="Product Re-Transfer" navigator={state.navigator} className="staging" state={state} body={ReTransferBody} />
  );
}

import { IonButton, IonPage } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { PageContent } from '../../ui/page_content';
import { TitleBar } from '../../ui/title_bar';
import { BookingNote } from '../booking_note';
import { StagedLoaded } from '../staging/staged_loaded';
import { BarcodeField } from '../staging/barcode_field';
import { ProductCard } from '../staging/product_card';
import { StagedList } from '../staging/staged_list';
import type { ProductReTransferScreenState } from './re_transfer_state';

function DestinationSelector(props: { readonly state: ProductReTransferScreenState }) {
  const { state } = props;
  const chosen = state._selectedDestination;
  return (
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
            <span className="destination-name">{state._getLocationName(chosen)}</span>
          </>
        )}
      </span>
      <Icon name="chevron-down" />
    </button>
  );
}

export function ProductReTransferScreen(props: { readonly state: ProductReTransferScreenState }) {
  const { state } = props;
  return (
    <IonPage>
      <TitleBar title="Product Re-Transfer" navigator={state.navigator} />
      <PageContent className="staging">
        <StagedLoaded loaded={state.stagedLoaded} />
        <BarcodeField state={state} />
        <ProductCard state={state} />
        <StagedList items={state._scannedItems} onDelete={state.deleteStagedRow} />
        <DestinationSelector state={state} />
        <IonButton className="staging-submit" disabled={!state.canSubmit} onClick={() => state.openConfirmation()}>
          <Icon name="swap-horizontal" />
          Product Re-Transfer
        </IonButton>
        <BookingNote blocker={state.blocker} />
      </PageContent>
    </IonPage>
  );
}

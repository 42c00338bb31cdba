/*
 * Draws the dispatch screen from its state, from scanning a barcode through the staged rows and
 * the choice of a customer to the dispatch button. ScreenFrame receives DispatchBody as a
 * component together with the state; the body reads the state's current values and hands them down
 * as props, and clicks go back to the state's methods.
 */
import { memo } from 'react';
import { BelowLongList } from '../../ui/below_long_list';
import { Icon } from '../../ui/icon';
import { ScreenFrame } from '../../ui/screen_frame';
import { SelectField } from '../../ui/select_field';
import { BarcodeField } from '../staging/barcode_field';
import { ProductCard } from '../staging/product_card';
import { STAGED_CARD_HEIGHT, StagedList } from '../staging/staged_list';
import { BookingNote } from '../booking_note';
import { UncheckedBanner } from '../bookings/unchecked_banner';
import { StagedLoaded } from '../staging/staged_loaded';
import type { ProductDispatchScreenState } from './prod_dispatch_state';

/**
 * `memo` compares props by identity, and `state` is the same object after a change. The values
 * that matter are therefore props of their own, and a new customer list has to be a new array to
 * be drawn.
 */
const CustomerChoice = memo(function CustomerChoice(props: {
  readonly state: ProductDispatchScreenState;
  readonly customers: readonly string[];
  readonly selected: string;
}) {
  const { state } = props;
  // The index in the key keeps two customers of the same name apart, as in `0:FreshMart` and
  // `3:FreshMart`.
  return (
    <SelectField
      className="staging-choice"
      label="Select Customer"
      overlays={state.context.overlays}
      value={props.selected}
      choices={props.customers.map((name, index) => ({ key: `${index}:${name}`, value: name, label: name }))}
      onChange={(value) => state.selectCustomer(value)}
    />
  );
});

/**
 * `active` is passed separately for the same reason: read from `state` inside, a change of
 * `canDispatch` would not redraw the button.
 */
const DispatchButton = memo(function DispatchButton(props: { readonly state: ProductDispatchScreenState; readonly active: boolean }) {
  const { state } = props;
  return (
    <button type="button" className="md-button staging-submit staging-submit-danger" disabled={!props.active} onClick={() => state.openConfirmation()}>
      <Icon name="bus" />
      Dispatch
    </button>
  );
});

// Parts that did not change are skipped, so a rebuild redraws the product card and little else.
function DispatchBody(props: { readonly state: ProductDispatchScreenState }) {
  const { state } = props;
  // `deleteStagedRow` is passed as it is, since a new arrow function here would be a changed prop
  // at every rebuild.
  return (
    <>
      <UncheckedBanner count={state.uncheckedCount} />
      <StagedLoaded loaded={state.stagedLoaded} />
      <BarcodeField state={state} active={state.acceptsBarcode} />
      <ProductCard state={state} />
      <StagedList items={state._scannedItems} onDelete={state.deleteStagedRow} />
      <BelowLongList rows={state._scannedItems.length} rowHeight={STAGED_CARD_HEIGHT}>
        <CustomerChoice state={state} customers={state._customers} selected={state._selectedCustomer} />
      </BelowLongList>
      <DispatchButton state={state} active={state.canDispatch} />
      <BookingNote blocker={state.blocker} />
    </>
  );
}

export function ProductDispatchScreen(props: { readonly state: ProductDispatchScreenState }) {
  const { state } = props;
  return <ScreenFrame title="Dispatch Screen" navigator={state.navigator} className="staging" state={state} body={DispatchBody} />;
}

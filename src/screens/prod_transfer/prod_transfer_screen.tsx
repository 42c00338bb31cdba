/*
 * Draws the transfer screen from its state object and sends each action back to it. The body shows
 * the barcode field, a windowed list of item cards, the location choice and the transfer button,
 * and covers them with a spinner while the state is loading. Cards and the location choice are
 * memoized, so what they show is handed to them as props. The total is the exception: it
 * subscribes to the state and rewrites its own text, so typing a quantity needs no render.
 */
import { IonButton } from '@ionic/react';
import { memo, useLayoutEffect, useRef } from 'react';
import { textOr } from '../../services/json';
import type { StorageLocation } from '../../services/storage_service';
import { BelowLongList } from '../../ui/below_long_list';
import { IconButton } from '../../ui/icon_button';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import { SelectField } from '../../ui/select_field';
import { Spinner } from '../../ui/spinner';
import type { TextController } from '../../ui/text_controller';
import { TextInput } from '../../ui/text_input';
import { ScreenFrame } from '../../ui/screen_frame';
import { WindowedList } from '../../ui/windowed_list';
import { BookingNote } from '../booking_note';
import { UncheckedBanner } from '../bookings/unchecked_banner';
import { CameraButton } from '../camera/camera_button';
import type { ProductTransferScreenState } from './prod_transfer_state';
import type { TransferItem } from './transfer_item';
import './prod_transfer_screen.css';

// A card's height before it is measured, with the space below it.
const CARD_HEIGHT = 84;

/**
 * The barcode identifies a card in the list and is also the key for the held, not-kept and refusal
 * lookups, so two items with the same barcode would share all of these.
 */
function itemKey(item: TransferItem): string {
  return item.Barcode;
}

/**
 * A memoized card renders again when one of its props changes. Since the state object stays the
 * same, a value read from it in here could go stale; anything new that a card shows should be
 * passed as a prop.
 */
const ItemCard = memo(function ItemCard(props: {
  readonly state: ProductTransferScreenState;
  readonly item: TransferItem;
  /**
   * The item's present place in the list. Quantity edits and removal address the item by it, so it
   * has to follow when items shift.
   */
  readonly index: number;
  readonly controller: TextController | undefined;
  /** A transfer of an earlier screen is sending it: it stays as sent. */
  readonly held: boolean;
  readonly notKept: boolean;
  readonly marked: boolean;
  readonly refusal: string | undefined;
}) {
  const { state, item, index, controller, held, refusal } = props;
  const classes = ['transfer-card'];
  if (props.marked) classes.push('transfer-card-new');
  // Compared with undefined, not tested for being empty, so a refusal with an empty text still
  // marks the card. A card can be marked as new and as refused at once.
  if (refusal !== undefined) classes.push('transfer-card-refused');
  return (
    <div className={classes.join(' ')} data-testid="transfer-item" data-marked={props.marked}>
      <div className="transfer-card-text">
        <strong className="transfer-card-title">{textOr(item.Description, 'No Description')}</strong>
        <span className="transfer-card-detail">Barcode: {item.Barcode}</span>
        <span className="transfer-card-detail">Batch: {textOr(item['Batch No'], '-')}</span>
        {props.notKept && (
          <span className="transfer-card-not-kept" data-testid="transfer-not-kept">
            Not kept on this device
          </span>
        )}
        {refusal !== undefined && <span className="transfer-card-refusal">{refusal}</span>}
      </div>
      {controller !== undefined && (
        <TextInput
          controller={controller}
          label="Qty"
          digitsOnly
          disabled={held}
          className="transfer-qty"
          testId="transfer-qty"
          onChange={(text) => state.updateQuantity(index, text)}
        />
      )}
      <IconButton icon="trash" label="Remove" danger disabled={held} onClick={() => state.removeItem(index)} />
    </div>
  );
});

function totalText(state: ProductTransferScreenState): string {
  return `Total Qty: ${state.totalQuantity}`;
}

/** A quantity edit writes the total into its own text, as a key press renders nothing; the span's text is never React's. */
function TransferSummary(props: { readonly state: ProductTransferScreenState }) {
  const { state } = props;
  const total = useRef<HTMLSpanElement>(null);
  // Without a dependency list this runs after each render, before the browser paints: the text is
  // made from the current total and the subscription is renewed.
  useLayoutEffect(() => {
    const span = total.current;
    if (span === null) return undefined;
    // One text whose characters change: a new text node on every key is styled and laid out anew.
    const text = span.ownerDocument.createTextNode(totalText(state));
    // Replaces the node of the previous run, so the total is not shown twice.
    span.replaceChildren(text);
    // The function returned here is the effect's cleanup: it ends the old subscription before the
    // next run and on unmount, so no listener goes on writing to a detached text.
    return state.subscribeToTotal(() => {
      text.data = totalText(state);
    });
  });
  return (
    <div className="transfer-summary" data-testid="transfer-summary">
      <span>Items: {state._scannedItems.length}</span>
      <span ref={total} />
    </div>
  );
}

/**
 * The description serves as both key and value of a choice, so it is what the state receives and
 * what the selected value is matched against. Two locations with the same description could not be
 * told apart.
 */
const LocationSelect = memo(function LocationSelect(props: {
  readonly state: ProductTransferScreenState;
  readonly locations: readonly StorageLocation[];
  readonly selected: string | null;
}) {
  const { state } = props;
  return (
    <SelectField
      className="transfer-location"
      label="Select Location"
      outlined
      overlays={state.overlays}
      value={props.selected}
      choices={props.locations.map((location) => ({
        key: location.location_desc,
        value: location.location_desc,
        label: `${location.location_name} - ${location.location_desc}`,
      }))}
      onChange={(value) => state.selectLocation(value)}
    />
  );
});

function TransferBody(props: { readonly state: ProductTransferScreenState }) {
  const { state } = props;
  // Added to the spacer at the bottom, so the last controls can be scrolled clear of the on-screen
  // keyboard; 20 pixels remain when it is closed.
  const keyboardInset = useKeyboardInset();
  const items = state._scannedItems;
  // Besides hiding the column, this makes it inert, so neither taps nor the keyboard reach the
  // fields while a load or transfer runs.
  const busy = state._isLoading;
  // Used twice: its barcode picks the card to scroll to and to mark, and the object itself is the
  // token that goes with the request.
  const revealed = state.revealed;
  // While busy the column is kept but not shown: the page keeps its height, so its scroll stays where the operator left it.
  return (
    <>
      {busy && (
        <div className="transfer-busy">
          <Spinner label="Loading" />
        </div>
      )}
      <div className={busy ? 'transfer-column transfer-column-hidden' : 'transfer-column'} inert={busy} aria-hidden={busy}>
        <UncheckedBanner count={state.uncheckedCount} />
        <div className="transfer-barcode">
          <TextInput
            controller={state._barcodeController}
            label="Enter Barcode"
            testId="transfer-barcode"
            onSubmit={() => state.submitTypedBarcode()}
          />
          <IconButton icon="search" label="Search" onClick={() => state.submitTypedBarcode()} />
          <CameraButton />
        </div>
        {items.length > 0 && <TransferSummary state={state} />}
        <div className="transfer-items">
          <WindowedList
            items={items}
            itemKey={itemKey}
            estimatedHeight={CARD_HEIGHT}
            reveal={revealed === null ? null : { key: revealed.barcode, token: revealed }}
            renderItem={(item, index) => (
              <ItemCard
                state={state}
                item={item}
                index={index}
                controller={state._quantityControllers.get(index)}
                held={state.held.has(item.Barcode)}
                notKept={state.notKept.has(item.Barcode)}
                marked={revealed?.barcode === item.Barcode}
                refusal={state.refusalReasons.get(item.Barcode)}
              />
            )}
          />
        </div>
        <BelowLongList rows={items.length} rowHeight={CARD_HEIGHT}>
          <LocationSelect state={state} locations={state._storageLocations} selected={state._selectedLocation} />
          <IonButton expand="block" className="transfer-button" disabled={state.blocker !== undefined} onClick={() => void state.transferBoxes()}>
            Transfer Items
          </IonButton>
        </BelowLongList>
        <BookingNote blocker={state.blocker} />
        <div style={{ height: keyboardInset + 20 }} />
      </div>
    </>
  );
}

export function ProductTransferScreen(props: { readonly state: ProductTransferScreenState }) {
  const { state } = props;
  // The body is a component defined at module level. An inline function would be a new component
  // type on each render, and React would then remount the whole column and lose its focus and
  // scroll.
  return <ScreenFrame title="Product Transfer" navigator={state.navigator} className="transfer" state={state} body={TransferBody} />;
}

import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark, closeCircle, cubeOutline } from 'ionicons/icons';
import { TextInput } from '../../ui/text_input';
import type { LocationEntry } from './location_entries';
import { hasStock, type StockLocation } from './stock_locations';

function rowClass(stocked: boolean, selected: boolean): string {
  if (!stocked) return 'location-row location-row-empty';
  return selected ? 'location-row location-row-selected' : 'location-row';
}

/** One stock location of the barcode in hand; a tap picks it when it has boxes. */
export function LocationRow(props: {
  readonly location: StockLocation;
  readonly entry: LocationEntry | undefined;
  readonly onSelect: () => void;
  readonly onRemove: () => void;
  readonly onQuantity: (text: string) => void;
}) {
  const { location, entry } = props;
  const stocked = hasStock(location);
  const selected = entry !== undefined;
  return (
    <div
      className={rowClass(stocked, selected)}
      data-testid="location-row"
      data-selected={selected}
      onClick={() => {
        if (stocked && !selected) props.onSelect();
      }}
    >
      <span className={selected ? 'check-square check-square-on' : 'check-square'} aria-hidden="true">
        {selected && <IonIcon icon={checkmark} />}
      </span>
      <div className="location-text">
        <strong className="location-name">{location.name}</strong>
        <span className={stocked ? 'available available-stock' : 'available available-none'}>
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          {`Available: ${location.available} boxes`}
        </span>
      </div>
      {entry === undefined ? (
        <IonInput className="qty-input qty-input-idle" label="Qty" labelPlacement="floating" value="0" inputmode="numeric" disabled />
      ) : (
        <TextInput
          className="qty-input qty-input-selected"
          controller={entry.controller}
          label="Qty"
          digitsOnly
          disabled={!stocked}
          testId="qty-input"
          onChange={props.onQuantity}
        />
      )}
      {selected ? (
        <IonButton
          className="remove-location"
          fill="clear"
          color="danger"
          aria-label={`Remove ${location.name}`}
          onClick={(event) => {
            event.stopPropagation();
            props.onRemove();
          }}
        >
          <IonIcon slot="icon-only" icon={closeCircle} />
        </IonButton>
      ) : (
        <span className="remove-space" aria-hidden="true" />
      )}
    </div>
  );
}

import { memo } from 'react';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import { TextInput } from '../../ui/text_input';
import type { LocationEntry } from './location_entries';
import type { StagingScreenState } from './staging_state';
import { hasStock, type StockLocation } from './stock_locations';

/**
 * The inactive "0" of a row not picked, drawn as the disabled input it stands for: an input
 * element costs each scan its own style, layout and value tracking, for every offered row.
 */
function IdleQuantity() {
  return (
    <span className="text-input text-input-filled text-input-disabled qty-input qty-input-idle" role="group" aria-label="Qty">
      <span className="qty-input-shown">0</span>
      <span className="text-input-label">Qty</span>
    </span>
  );
}

function rowClass(stocked: boolean, selected: boolean): string {
  if (!stocked) return 'location-row location-row-empty';
  return selected ? 'location-row location-row-selected' : 'location-row';
}

/**
 * One stock location of the barcode in hand; a tap picks it when it has boxes. Typing in its
 * quantity input re-renders that input alone.
 */
export const LocationRow = memo(function LocationRow(props: {
  readonly state: StagingScreenState;
  readonly index: number;
  readonly location: StockLocation;
  readonly entry: LocationEntry | undefined;
}) {
  const { state, index, location, entry } = props;
  const stocked = hasStock(location);
  const selected = entry !== undefined;
  return (
    <div
      className={rowClass(stocked, selected)}
      data-testid="location-row"
      data-selected={selected}
      onClick={() => {
        if (stocked && !selected) state.selectLocation(index);
      }}
    >
      <span className={selected ? 'check-square check-square-on' : 'check-square'} aria-hidden="true">
        {selected && <Icon name="checkmark" />}
      </span>
      <div className="location-text">
        <strong className="location-name">{location.name}</strong>
        <span className={stocked ? 'available available-stock' : 'available available-none'}>
          <Icon name="cube" />
          {`Available: ${location.available} boxes`}
        </span>
      </div>
      {entry === undefined ? (
        <IdleQuantity />
      ) : (
        <TextInput
          className="qty-input qty-input-selected"
          controller={entry.controller}
          label="Qty"
          digitsOnly
          disabled={!stocked}
          testId="qty-input"
          onChange={(text) => state.setQuantity(index, text)}
        />
      )}
      {selected ? (
        <IconButton
          icon="close-circle"
          label={`Remove ${location.name}`}
          danger
          className="remove-location"
          onClick={(event) => {
            event.stopPropagation();
            state.removeEntry(index);
          }}
        />
      ) : (
        <span className="remove-space" aria-hidden="true" />
      )}
    </div>
  );
});

/*
 * Lists the storage locations and marks the chosen one. A tap on a row goes to state.choose, which
 * passes the destination to the screen and closes the sheet, while the Close button leaves the
 * choice as it was.
 */
import { IonButton } from '@ionic/react';
import { Icon } from '../../ui/icon';
import type { DestinationSheetState } from './destination_sheet';

export function DestinationSheetView(props: { readonly state: DestinationSheetState }) {
  const { state } = props;
  return (
    <div className="destination-sheet">
      <h2>Select Destination Location</h2>
      <div className="destination-list" role="list">
        {state.destinations.map((destination, index) => {
          // Rows are matched by location_desc, the value that choose stores; before a choice,
          // selected is null and no row is marked. The key below includes the index, so rows
          // sharing a description still have distinct keys.
          const chosen = destination.location_desc === state.selected;
          return (
            <button
              type="button"
              role="listitem"
              key={`${index}:${destination.location_desc}`}
              className={chosen ? 'destination-row destination-row-selected' : 'destination-row'}
              onClick={() => state.choose(destination.location_desc)}
            >
              <span className="destination-label">
                <strong className={chosen ? 'destination-title destination-title-selected' : 'destination-title'}>{destination.location_desc}</strong>
                <span className="destination-detail">{destination.location_name}</span>
              </span>
              {chosen && (
                <span className="destination-check" aria-label="Chosen">
                  <Icon name="checkmark" />
                </span>
              )}
            </button>
          );
        })}
      </div>
      <IonButton className="destination-close" expand="block" onClick={() => state.close()}>
        Close
      </IonButton>
    </div>
  );
}

import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { DestinationSheetState } from './destination_sheet';

export function DestinationSheetView(props: { readonly state: DestinationSheetState }) {
  const { state } = props;
  return (
    <div className="destination-sheet">
      <h2>Select Destination Location</h2>
      <IonList className="destination-list">
        {state.destinations.map((destination, index) => {
          const chosen = destination.location_desc === state.selected;
          return (
            <IonItem
              key={`${index}:${destination.location_desc}`}
              button
              detail={false}
              className={chosen ? 'destination-row destination-row-selected' : 'destination-row'}
              onClick={() => state.choose(destination.location_desc)}
            >
              <IonLabel>
                <strong className={chosen ? 'destination-title destination-title-selected' : 'destination-title'}>{destination.location_desc}</strong>
                <p>{destination.location_name}</p>
              </IonLabel>
              {chosen && <IonIcon slot="end" icon={checkmark} color="primary" aria-label="Chosen" />}
            </IonItem>
          );
        })}
      </IonList>
      <IonButton className="destination-close" expand="block" onClick={() => state.close()}>
        Close
      </IonButton>
    </div>
  );
}

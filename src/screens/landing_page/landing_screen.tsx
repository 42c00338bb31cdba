import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { volumeHigh, volumeMute } from 'ionicons/icons';
import logo from '../../../assets/img.png';
import makerLogo from '../../../assets/vaskellogo.png';
import { usePreloadViews } from '../../ui/view_registry';
import { toCheckText } from '../bookings/booking_texts';
import '../bookings/bookings.css';
import type { LandingScreenState } from './landing_state';

export function LandingScreen(props: { readonly state: LandingScreenState }) {
  const { state } = props;
  // With the menu up, the workflow screens are fetched while the operator reads it.
  usePreloadViews();
  return (
    <IonPage>
      <IonContent className="landing">
        <div className="landing-page">
          <header className="landing-header">
            <strong>UserName: {state._userName}</strong>
            <div className="landing-header-end">
              <button
                type="button"
                className="icon-button"
                aria-label="Scan sounds"
                aria-pressed={state.scanSoundsOn}
                onClick={() => state.toggleScanSounds()}
              >
                <IonIcon icon={state.scanSoundsOn ? volumeHigh : volumeMute} aria-hidden="true" />
              </button>
              <img src={logo} alt="Millrun" width={50} height={50} />
            </div>
          </header>
          {state.toCheck > 0 && (
            <button type="button" className="landing-to-check" data-testid="landing-to-check" onClick={() => state.openBookings()}>
              {toCheckText(state.toCheck)}
            </button>
          )}
          <nav className="landing-menu">
            <IonButton className="landing-button" onClick={() => state.openTransfer()}>
              Product Transfer
            </IonButton>
            <IonButton className="landing-button" onClick={() => state.openDispatch()}>
              Product Dispatch
            </IonButton>
            <IonButton className="landing-button" onClick={() => state.openReTransfer()}>
              Product Re-Transfer
            </IonButton>
          </nav>
          <button type="button" className="md-button md-button-outline landing-bookings" onClick={() => state.openBookings()}>
            Bookings
          </button>
          <footer className="landing-footer">
            <p>Design And Developed By:</p>
            <img src={makerLogo} alt="Maker" width={100} height={50} />
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the landing menu from a LandingScreenState: a header with the user name and the scan sound
 * switch, a button for bookings still to check, and the workflow buttons with the work staged
 * behind them. The components keep no state of their own: what they show is read from the state
 * object's fields and getters at render, and clicks go back to its methods. Dispatch and
 * re-transfer show the same count because both entries read `stagedTable`.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { volumeHigh, volumeMute } from 'ionicons/icons';
import logo from '../../../assets/img.png';
import makerLogo from '../../../assets/vaskellogo.png';
import { usePreloadViews } from '../../ui/view_registry';
import '../../ui/controls.css';
import { toCheckText } from '../bookings/booking_texts';
import { stagedLine, type LandingScreenState } from './landing_state';

/** A workflow button with, under it, how much work waits there. */
function MenuEntry(props: { readonly label: string; readonly staged: number | null; readonly onOpen: () => void }) {
  // Null both for a count not read yet and for zero, so the span is left out in either case; 1
  // gives "1 item staged" and 2 gives "2 items staged".
  const line = stagedLine(props.staged);
  return (
    <div className="landing-entry">
      <IonButton className="landing-button" onClick={props.onOpen}>
        {props.label}
      </IonButton>
      {line !== null && (
        <span className="landing-staged" data-testid="landing-staged">
          {line}
        </span>
      )}
    </div>
  );
}

export function LandingScreen(props: { readonly state: LandingScreenState }) {
  const { state } = props;
  // With the menu up, the workflow screens are fetched while the operator reads it.
  usePreloadViews();
  // The to-check button is there only while `toCheck` is above zero. It opens the same bookings
  // screen as the permanent button below the menu, so that screen stays reachable when nothing is
  // left to check.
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
            <MenuEntry label="Product Transfer" staged={state.stagedTransfer} onOpen={() => state.openTransfer()} />
            <MenuEntry label="Product Dispatch" staged={state.stagedTable} onOpen={() => state.openDispatch()} />
            <MenuEntry label="Product Re-Transfer" staged={state.stagedTable} onOpen={() => state.openReTransfer()} />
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

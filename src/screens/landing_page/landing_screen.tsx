import { IonButton, IonContent, IonPage } from '@ionic/react';
import logo from '../../../assets/img.png';
import makerLogo from '../../../assets/vaskellogo.png';
import { usePreloadViews } from '../../ui/view_registry';
import type { LandingScreenState } from './landing_state';

export function LandingScreen(props: { readonly state: LandingScreenState }) {
  const { state } = props;
  // With the menu up, the workflow screens are fetched while the operator reads it.
  usePreloadViews();
  return (
    <IonPage>
      <IonContent className="landing">
        <header className="landing-header">
          <strong>UserName: {state._userName}</strong>
          <img src={logo} alt="Millrun" width={50} height={50} />
        </header>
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
        <footer className="landing-footer">
          <p>Design And Developed By:</p>
          <img src={makerLogo} alt="Maker" width={100} height={50} />
        </footer>
      </IonContent>
    </IonPage>
  );
}

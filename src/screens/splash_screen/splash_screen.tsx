import { IonPage } from '@ionic/react';
import logo from '../../../assets/img.png';

export function Splash() {
  return (
    <IonPage className="splash">
      <img src={logo} alt="Millrun" />
    </IonPage>
  );
}

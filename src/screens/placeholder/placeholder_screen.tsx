/*
 * Draws a title bar and one sentence saying that the screen named by the state's `title` is not
 * built yet.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/title_bar';
import type { PlaceholderState } from './placeholder_state';

export function PlaceholderScreen(props: { readonly state: PlaceholderState }) {
  return (
    <IonPage>
      <TitleBar title={props.state.title} navigator={props.state.navigator} />
      <IonContent className="ion-padding">
        <p>{props.state.title} is not built yet.</p>
      </IonContent>
    </IonPage>
  );
}

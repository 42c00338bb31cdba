import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo } from 'react';
import { Icon } from './icon';
import './title_bar.css';
import type { Navigator } from './navigator';

/** The title bar of a pushed screen; its arrow is the same back action as the device's key. */
export const TitleBar = memo(function TitleBar(props: { readonly title: string; readonly navigator: Navigator }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton className="title-bar-back" aria-label="Back" onClick={() => props.navigator.back()}>
            <Icon name="arrow-back" />
          </IonButton>
        </IonButtons>
        {/* Ionic's small title wraps instead of cutting a long title at large text; its size is set in title_bar.css. */}
        <IonTitle size="small" className="title-bar-title">
          {props.title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});

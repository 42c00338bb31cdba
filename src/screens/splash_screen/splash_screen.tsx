import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import logo from '../../../assets/img.png';
import { handOverStaticSplash } from '../../ui/static_splash';

export function Splash() {
  const image = useRef<HTMLImageElement>(null);
  // The page's own splash gives way once this logo is decoded and can be painted in its place.
  useEffect(() => handOverStaticSplash(image.current?.decode()), []);
  return (
    <IonPage className="splash">
      <img ref={image} src={logo} alt="Millrun" />
    </IonPage>
  );
}

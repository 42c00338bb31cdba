import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosed, person } from 'ionicons/icons';
import makerLogo from '../../../assets/vaskellogo.png';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import { TextInput } from '../../ui/text_input';
import type { Login01State } from './login_state';

export function LoginScreen(props: { readonly state: Login01State }) {
  const { state } = props;
  const keyboardOpen = useKeyboardInset() > 0;
  return (
    <IonPage>
      <IonContent className="login">
        <div className="login-column">
          <h1 className="login-heading">Login to your Account</h1>
          <div className="login-field">
            <IonIcon icon={person} aria-hidden="true" />
            <TextInput controller={state._userNameController} placeholder="UserName" />
          </div>
          <div className="login-field">
            <IonIcon icon={lockClosed} aria-hidden="true" />
            <TextInput
              controller={state._passwordController}
              placeholder="Password"
              type={state._obscurePassword ? 'password' : 'text'}
            />
            <IonButton
              fill="clear"
              aria-label={state._obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => state.toggleObscurePassword()}
            >
              <IonIcon slot="icon-only" icon={state._obscurePassword ? eyeOutline : eyeOffOutline} />
            </IonButton>
          </div>
          <IonButton
            className="login-button"
            disabled={state._isLoading}
            onClick={() => void state.authenticate(state._userNameController.text, state._passwordController.text)}
          >
            {state._isLoading ? <IonSpinner name="crescent" aria-label="Signing in" /> : 'Login'}
          </IonButton>
        </div>
        {!keyboardOpen && (
          <footer className="login-footer">
            <p className="version-line">
              {state.versionLine}
              <br />
              <br />
              Design And Developed By
            </p>
            <img src={makerLogo} alt="Maker" width={100} height={50} />
          </footer>
        )}
      </IonContent>
    </IonPage>
  );
}

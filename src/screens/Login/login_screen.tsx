/*
 * Draws the login form from a Login01State and sends the operator's actions back to it. The inputs
 * are bound to the state's two text controllers, and the button hands their current texts to
 * `authenticate`. While that runs, the state's loading flag disables the button and puts a spinner
 * in place of its label. The form data stays in the state, none of it in the component.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import makerLogo from '../../../assets/vaskellogo.png';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import { Spinner } from '../../ui/spinner';
import { TextInput } from '../../ui/text_input';
import { handOverStaticSplash } from '../../ui/static_splash';
import type { Login01State } from './login_state';

/**
 * The eye button follows `_obscurePassword`: while it is true the input is of type password and
 * the button offers to show it. The login press is not awaited, because `authenticate` reports its
 * outcome through the message bar and the state.
 */
export function LoginScreen(props: { readonly state: Login01State }) {
  // With no splash time set the splash never renders, so the page's own splash gives way here.
  useEffect(() => handOverStaticSplash(), []);
  const { state } = props;
  // An inset above 0 counts as an open keyboard; the footer is then left out, which leaves its
  // room to the form.
  const keyboardOpen = useKeyboardInset() > 0;
  return (
    <IonPage>
      <IonContent className="login">
        <div className="login-column">
          <h1 className="login-heading">Login to your Account</h1>
          <div className="login-field">
            <Icon name="person" />
            <TextInput controller={state._userNameController} placeholder="UserName" />
          </div>
          <div className="login-field">
            <Icon name="lock-closed" />
            <TextInput
              controller={state._passwordController}
              placeholder="Password"
              type={state._obscurePassword ? 'password' : 'text'}
            />
            <IconButton
              icon={state._obscurePassword ? 'eye' : 'eye-off'}
              label={state._obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => state.toggleObscurePassword()}
            />
          </div>
          <IonButton
            className="login-button"
            disabled={state._isLoading}
            onClick={() => void state.authenticate(state._userNameController.text, state._passwordController.text)}
          >
            {state._isLoading ? <Spinner label="Signing in" /> : 'Login'}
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

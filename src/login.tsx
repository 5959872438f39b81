/*
 * Draws the log-in form and hands what was typed to the next page. Username and password live in
 * the component's state, updated on each input event, so a press of "Log In" reads the values of
 * the latest render. The press copies both into a new `Account` and pushes a `LoginAuthentication`
 * page holding it; no request is sent from here. Apart from that path, the eye button flips how
 * the password is drawn, and "Forgot password?" shows a message bar without leaving the page.
 */
import { useState } from 'react';
import { eye, eyeOff } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonContent } from './helpers/ionic/content';
import { IonIcon } from './helpers/ionic/icon';
import { IonInput } from './helpers/ionic/input';

import logoWhiteUrl from '../assets/images/logo_white.png';
import { Account } from './models/account_model';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { useSnackbar } from './helpers/snackbar';
import { LoginAuthentication } from './login_authentication';
import './login.css';

export function Login() {
  // True draws the password as dots. It changes just the input's type, so the typed text survives
  // the switch.
  const [obscure, setObscure] = useState(true);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const pages = usePages();
  const snackbar = useSnackbar();

  // The fields go out exactly as typed: the server is the judge of blanks and empty fields.
  const _logIn = () => {
    // A new object for each press, so later typing does not alter an account already handed to a
    // page.
    const account = new Account();
    account.username = username;
    account.password = password;
    void pages.push(<LoginAuthentication account={account} isNew={true} />);
  };

  // The two nulls leave out the action button and its callback, and 4 keeps the bar up for four
  // seconds instead of the default three. Another tap replaces the bar and starts its time again.
  const _forgotPassword = () =>
    snackbar.show('Please ask Academic Administrator to reset your password', null, null, 4);

  return (
    <>
      {MyWidget.navBar(null, null, { elevation: 0 })}
      <IonContent className="login">
        <div className="login-header">
          <img src={logoWhiteUrl} alt="Orvin Students" height={80} />
        </div>
        {MyWidget.padding(
          <div className="login-form">
            <IonInput
              className="login-field"
              label="Enter your username"
              labelPlacement="floating"
              autocomplete="username"
              autocapitalize="off"
              spellcheck={false}
              value={username}
              onIonInput={(event) => setUsername(event.detail.value ?? '')}
            />
            <IonInput
              className="login-field"
              label="Enter your password"
              labelPlacement="floating"
              type={obscure ? 'password' : 'text'}
              autocomplete="current-password"
              autocapitalize="off"
              spellcheck={false}
              value={password}
              onIonInput={(event) => setPassword(event.detail.value ?? '')}
            >
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                aria-label={obscure ? 'Show password' : 'Hide password'}
                title={obscure ? 'Show password' : 'Hide password'}
                onClick={() => setObscure(!obscure)}
              >
                <IonIcon slot="icon-only" icon={obscure ? eyeOff : eye} aria-hidden="true" />
              </IonButton>
            </IonInput>
            <div className="login-submit">{MyWidget.primaryButton('Log In', _logIn)}</div>
            <IonButton fill="clear" className="login-forgot" onClick={_forgotPassword}>
              Forgot password?
            </IonButton>
          </div>,
        )}
      </IonContent>
    </>
  );
}

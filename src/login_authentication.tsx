import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { close } from 'ionicons/icons';

import avatarUrl from '../assets/images/avatar.png';
import { CurrentAccount, type Account } from './models/account_model';
import { StudyGroups } from './models/study_group_model';
import { ionicElement } from './helpers/ionic_element';
import { usePages } from './helpers/pages';
import { ProgressRing } from './helpers/progress_ring';
import { errorText, logTrace } from './helpers/trace';
import { useStillShown } from './helpers/use_still_shown';
import { LIGHT_GREY, PRIMARY_HALF } from './styles/default';
import './login_authentication.css';

const IonCard = ionicElement<HTMLIonCardElement, IonicJSX.IonCard>('ion-card', defineIonCard);

const GREETING_MS = 3000;

/** 0 authenticating, 1 handshaking, 2 greeting, −2 sign-in refused, −1 class list failed. */
type Phase = 0 | 1 | 2 | -2 | -1;

export function LoginAuthentication({ account: given, isNew }: { account: Account; isNew: boolean }) {
  const [account, setAccount] = useState(given);
  const [phase, setPhase] = useState<Phase>(0);
  // The failing step's own result, shown small under the fixed text so a refusal and an outage differ.
  const [result, setResult] = useState('');
  const pages = usePages();
  const isStillShown = useStillShown();

  const started = useRef(false);
  useEffect(() => {
    // One sign-in per screen even where the framework mounts effects twice.
    if (started.current) return;
    started.current = true;
    const fail = (failed: Phase, text: string) => {
      setResult(text);
      setPhase(failed);
    };
    // The sign-in runs to its end even when the screen was closed; only the screen's own steps stop.
    const authenticate = async () => {
      const r = await given.authenticate(isNew);
      if (!isStillShown()) return;
      if (r !== 'ok') return fail(-2, r);
      const signedIn = (await CurrentAccount.getData()) ?? given;
      if (!isStillShown()) return;
      setAccount(signedIn);
      setPhase(1);
      const r2 = await StudyGroups.fetchStudyGroup();
      if (!isStillShown()) return;
      if (r2 !== 'ok') return fail(-1, r2);
      setPhase(2);
      // The home screen's code loads during the greeting, as its own chunk.
      const [{ Front }] = await Promise.all([import('./front'), delay(GREETING_MS)]);
      // The home screen takes the place of every page above the accounts screen: this one, the login
      // page it came through, and an earlier home screen with its accounts list after a switch.
      if (isStillShown()) pages.resetTo([<Front account={signedIn} />]);
    };
    authenticate().catch((error: unknown) => {
      logTrace(error);
      if (isStillShown()) fail(-2, errorText(error));
    });
  }, [given, isNew, isStillShown, pages]);

  return (
    <IonContent className="login-authentication" scrollY={false}>
      <div className="login-authentication-body" role="status">
        {phase === 0 || phase === 1 ? (
          <>
            <p className="login-authentication-title">{phase === 0 ? 'AUTHENTICATING' : 'HANDSHAKING'}</p>
            <ProgressRing color={LIGHT_GREY} trackColor={PRIMARY_HALF} size={40} />
          </>
        ) : phase === 2 ? (
          <>
            <p className="login-authentication-title">{greeting(new Date().getHours())}</p>
            <img className="login-authentication-avatar" src={avatarUrl} alt="" />
            <IonCard className="login-authentication-name">{account.name ?? ''}</IonCard>
          </>
        ) : (
          <>
            <p className="login-authentication-title">Incorrect Username or Password</p>
            {result !== '' && <p className="login-authentication-detail">{result}</p>}
          </>
        )}
      </div>
      <IonButton fill="clear" className="login-authentication-cancel" onClick={() => pages.pop()}>
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Cancel
      </IonButton>
    </IonContent>
  );
}

/** The greeting for an hour of the local day (0 to 23). */
export function greeting(hour: number): string {
  if (hour >= 6 && hour <= 12) return 'GOOD MORNING';
  if (hour >= 13 && hour <= 17) return 'GOOD AFTERNOON';
  if (hour >= 18 && hour <= 21) return 'GOOD EVENING';
  return 'GOOD NIGHT';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

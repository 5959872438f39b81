import { useState } from 'react';
import { close } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonCard } from './helpers/ionic/card';
import { IonContent } from './helpers/ionic/content';
import { IonIcon } from './helpers/ionic/icon';

import avatarUrl from '../assets/images/avatar.png';
import { CurrentAccount, type Account } from './models/account_model';
import { StudyGroups } from './models/study_group_model';
import { LazyPage } from './helpers/lazy_page';
import { usePages } from './helpers/pages';
import { ProgressRing } from './helpers/progress_ring';
import { errorText, logTrace } from './helpers/trace';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { LIGHT_GREY, PRIMARY_HALF } from './styles/default';
import './login_authentication.css';

const GREETING_MS = 3000;

/** The sign-in's steps, then how it ended: refused (or broken), or the class list could not be had. */
type Phase = 'authenticating' | 'handshaking' | 'greeting' | 'refused' | 'classListFailed';

export function LoginAuthentication({ account: given, isNew }: { account: Account; isNew: boolean }) {
  const [account, setAccount] = useState(given);
  const [phase, setPhase] = useState<Phase>('authenticating');
  // The failing step's own result, shown small under the fixed text so a refusal and an outage differ.
  const [result, setResult] = useState('');
  const pages = usePages();
  const isStillShown = useStillShown();

  useWhenShown(() => {
    const fail = (failed: Phase, text: string) => {
      setResult(text);
      setPhase(failed);
    };
    // The sign-in runs to its end even when the screen was closed; only the screen's own steps stop.
    const authenticate = async () => {
      const signInResult = await given.authenticate(isNew);
      if (!isStillShown()) return;
      if (signInResult !== 'ok') return fail('refused', signInResult);
      const signedIn = (await CurrentAccount.getData()) ?? given;
      if (!isStillShown()) return;
      setAccount(signedIn);
      setPhase('handshaking');
      const classListResult = await StudyGroups.fetchStudyGroup();
      if (!isStillShown()) return;
      if (classListResult !== 'ok') return fail('classListFailed', classListResult);
      setPhase('greeting');
      const home = async () => {
        const { Front } = await import('./front');
        return <Front account={signedIn} />;
      };
      // The home screen's code loads during the greeting, as its own chunk. The sign-in is done by
      // now: a chunk that cannot be fetched fails in the home screen's own box, not as a refusal.
      const [page] = await Promise.all([
        home().catch((error: unknown) => {
          logTrace(error);
          return <LazyPage load={home} />;
        }),
        delay(GREETING_MS),
      ]);
      // The home screen takes the place of every page above the accounts screen: this one, the login
      // page it came through, and an earlier home screen with its accounts list after a switch.
      if (isStillShown()) pages.resetTo([page]);
    };
    authenticate().catch((error: unknown) => {
      logTrace(error);
      if (isStillShown()) fail('refused', errorText(error));
    });
  });

  return (
    <IonContent className="login-authentication" scrollY={false}>
      <div className="login-authentication-body" role="status">
        <PhaseView phase={phase} name={account.name ?? ''} result={result} />
      </div>
      <IonButton fill="clear" className="login-authentication-cancel" onClick={() => pages.pop()}>
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Cancel
      </IonButton>
    </IonContent>
  );
}

function PhaseView({ phase, name, result }: { phase: Phase; name: string; result: string }) {
  if (phase === 'authenticating' || phase === 'handshaking') {
    return (
      <>
        <p className="login-authentication-title">
          {phase === 'authenticating' ? 'AUTHENTICATING' : 'HANDSHAKING'}
        </p>
        <ProgressRing color={LIGHT_GREY} trackColor={PRIMARY_HALF} size={40} />
      </>
    );
  }
  if (phase === 'greeting') {
    return (
      <>
        <p className="login-authentication-title">{greeting(new Date().getHours())}</p>
        <img className="login-authentication-avatar" src={avatarUrl} alt="" />
        <IonCard className="login-authentication-name">{name}</IonCard>
      </>
    );
  }
  // Both failures show the one fixed text; the step's own result tells a refusal from an outage.
  return (
    <>
      <p className="login-authentication-title">Incorrect Username or Password</p>
      {result !== '' && <p className="login-authentication-detail">{result}</p>}
    </>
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

import { StrictMode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import { IonApp } from './helpers/ionic/app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './styles/theme.css';

import { PageStack } from './helpers/pages';
import { MyAccounts, readAccounts, type StoredAccounts } from './my_accounts';
import { platform } from './platform';

// A store slower than this is not waited for: the accounts screen then draws without its list first.
const FIRST_FRAME_WAIT_MS = 500;

// Ionic hides its elements until a hydration that elements defined one by one never get.
document.documentElement.classList.add('ion-ce');
// The page stack owns the back action everywhere, Android's button included.
initialize({ mode: 'md', hardwareBackButton: false });

export function MyApp({ start }: { start: StoredAccounts | Promise<StoredAccounts> }) {
  useEffect(() => {
    document.title = 'Orvin Students';
    void platform.app.lockPortrait();
    // The web manifest, and the icon the browser fetches with it to offer installing the app, are no
    // part of the first frame: linked after it, they leave the network to the first screen's code.
    const frame = requestAnimationFrame(() => {
      if (document.querySelector('link[rel="manifest"]') !== null) return;
      const link = document.createElement('link');
      link.rel = 'manifest';
      link.href = '/manifest.webmanifest';
      document.head.append(link);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonApp>
      <PageStack root={<MyAccounts switching={false} start={start} />} />
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element to start the app in');
// The stored accounts are read before the first render, so that the first frame is usually the
// accounts screen's final one, with its list or its hint, and the largest paint comes with it.
const reading = readAccounts();
// Not a top-level await: that would split the first download into dozens of chunks.
void Promise.race([
  reading,
  new Promise<null>((resolve) => setTimeout(() => resolve(null), FIRST_FRAME_WAIT_MS)),
]).then((start) => {
  const root = createRoot(container);
  // As a transition, React builds the first screen in slices that give the browser its turn between
  // them, instead of in one long task that holds up input and the frames after it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp start={start ?? reading} />
      </StrictMode>,
    ),
  );
});

import { StrictMode, useEffect } from 'react';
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
import { MyAccounts } from './my_accounts';
import { platform } from './platform';

// Ionic hides its elements until a hydration that elements defined one by one never get.
document.documentElement.classList.add('ion-ce');
// The page stack owns the back action everywhere, Android's button included.
initialize({ mode: 'md', hardwareBackButton: false });

export function MyApp() {
  useEffect(() => {
    document.title = 'Orvin Students';
    void platform.app.lockPortrait();
  }, []);
  return (
    <IonApp>
      <PageStack root={<MyAccounts switching={false} />} />
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element to start the app in');
createRoot(container).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

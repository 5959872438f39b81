import { Suspense, useId, useState } from 'react';
import { chevronForward } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonContent } from './helpers/ionic/content';
import { IonIcon } from './helpers/ionic/icon';
import { IonItem } from './helpers/ionic/item';
import { IonLabel } from './helpers/ionic/label';
import { IonList } from './helpers/ionic/list';
import { IonMenu } from './helpers/ionic/menu';

import logoUrl from '../assets/images/logo.png';
import type { Account } from './models/account_model';
import { Navigations, type Navigation } from './models/navigation_model';
import { DrawerContext, DrawerMenu } from './helpers/drawer';
import {
  CalendarExportContext,
  ExportToCalendarButton,
  type CalendarExport,
} from './helpers/export_to_calendar';
import { MyWidget } from './helpers/mywidget';
import { ScreenBoundary } from './helpers/error_boundary';
import { NetworkImage } from './helpers/network_image';
import { useBackHandler, useIsTopPage, usePages } from './helpers/pages';
import { useSingleRun } from './helpers/use_single_run';
import './front.css';

// The destinations whose loaded records the top bar offers as a calendar file.
const EXPORTING_KEYS: readonly string[] = ['calendar', 'assignment_exam'];

export function Front({ account }: { account: Account }) {
  const [navigations] = useState(() => Navigations.getList(account));
  const [current, setCurrent] = useState(navigations[0]);
  const [history, setHistory] = useState<readonly Navigation[]>([]);
  // Counts the changes of destination: the body is keyed by it, so each visit starts its screen afresh.
  const [visit, setVisit] = useState(0);
  // Knows at once whether the drawer is open (the back action must decide at once, and asking the
  // menu is async), and keeps a close asked for while it still slides in.
  const [drawer] = useState(() => new DrawerMenu());
  const contentId = useId();
  const pages = usePages();
  const isTopPage = useIsTopPage();
  const [exportOffer, setExportOffer] = useState<CalendarExport | null>(null);

  const _show = (navigation: Navigation) => {
    setCurrent(navigation);
    setVisit((count) => count + 1);
  };

  const _changeNav = (navigation: Navigation) => {
    if (navigation !== current) {
      setHistory([...history, current]);
      _show(navigation);
    }
    drawer.close();
  };

  // A screen that failed starts afresh, its chunk imported once more in case that was what failed.
  const _retry = (navigation: Navigation) => {
    navigation.reloadScreen();
    setVisit((count) => count + 1);
  };

  const _onWillPop = () => {
    // An open drawer takes the back action for itself, as it would on any Material screen.
    if (drawer.isOpen()) {
      drawer.close();
      return;
    }
    if (history.length === 0) {
      pages.exitApp();
      return;
    }
    _show(history[history.length - 1]);
    setHistory(history.slice(0, -1));
  };
  useBackHandler(_onWillPop);

  // Each waits for a chunk before its page opens: taps meanwhile must not open a second one.
  const _openProfile = useSingleRun(async () => {
    const { Profile } = await import('./profile');
    await pages.push(<Profile account={account} />);
  });

  const _switchAccount = useSingleRun(async () => {
    // Imported on use: the accounts screen leads here, so a static import would be a cycle.
    const { MyAccounts } = await import('./my_accounts');
    await pages.push(<MyAccounts switching={true} />);
  });

  const Screen = current.screen;
  return (
    <div className="front">
      {/* Only the home screen on top owns the drawer; one left beneath by a switch of account stays shut. */}
      <IonMenu
        // Wrapped: handed over as is, the lint would take the whole drawer object for a React ref.
        ref={(menu) => drawer.attach(menu)}
        contentId={contentId}
        disabled={!isTopPage}
        className="front-drawer"
        {...drawer.events}
      >
        <IonContent>
          <DrawerHead account={account} onPressed={() => void _openProfile()} />
          <div className="front-switch">
            <IonButton shape="round" className="front-switch-button" onClick={() => void _switchAccount()}>
              Switch account
            </IonButton>
          </div>
          <IonList lines="none" className="front-destinations" aria-label="Destinations">
            {navigations.map((navigation) => (
              <DestinationEntry
                key={navigation.key}
                navigation={navigation}
                isCurrent={navigation === current}
                onTap={_changeNav}
              />
            ))}
          </IonList>
        </IonContent>
      </IonMenu>
      <div id={contentId} className="front-main ion-page">
        <DrawerContext.Provider value={drawer}>
          {MyWidget.navBar(
            current.barTitle,
            EXPORTING_KEYS.includes(current.key)
              ? [<ExportToCalendarButton key="export" offer={exportOffer} />]
              : null,
          )}
          <div className="front-body">
            <CalendarExportContext.Provider value={setExportOffer}>
              <ScreenBoundary key={visit} onRetry={() => _retry(current)}>
                <Suspense fallback={MyWidget.loading()}>
                  <Screen />
                </Suspense>
              </ScreenBoundary>
            </CalendarExportContext.Provider>
          </div>
        </DrawerContext.Provider>
      </div>
    </div>
  );
}

function DrawerHead({ account, onPressed }: { account: Account; onPressed: () => void }) {
  // Each address carries a freshly scrambled token, so it is built once: a new one per redraw would
  // fetch the picture again every time.
  const [pictureUrl] = useState(() => account.profilePicture(account.token ?? '', true));
  return (
    <button type="button" className="plain-button front-head" onClick={onPressed}>
      <NetworkImage
        src={pictureUrl}
        fallback={logoUrl}
        alt="Profile picture"
        className="front-head-picture"
      />
      <span className="front-head-names">
        <span className="front-head-name">{account.shortenName()}</span>
        <span className="front-head-username">({account.username ?? ''})</span>
      </span>
      <IonIcon icon={chevronForward} className="front-head-chevron" aria-hidden="true" />
    </button>
  );
}

function DestinationEntry(props: {
  navigation: Navigation;
  isCurrent: boolean;
  onTap: (navigation: Navigation) => void;
}) {
  const { navigation, isCurrent, onTap } = props;
  return (
    <IonItem
      button
      detail={false}
      className={isCurrent ? 'front-destination front-destination-current' : 'front-destination'}
      aria-current={isCurrent ? 'page' : undefined}
      onClick={() => onTap(navigation)}
    >
      <IonIcon icon={navigation.icon} className="front-destination-icon" aria-hidden="true" />
      <IonLabel className="front-destination-label">{navigation.title}</IonLabel>
    </IonItem>
  );
}

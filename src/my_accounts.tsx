import { useEffect, useRef, useState, type ReactElement } from 'react';
import { alertController } from '@ionic/core/components';
import { type RefresherCustomEvent } from '@ionic/core/components';
import { add, arrowUp, trash } from 'ionicons/icons';
import { IonContent } from './helpers/ionic/content';
import { IonRefresher } from './helpers/ionic/refresher';
import { IonRefresherContent } from './helpers/ionic/refresher_content';
import { IonRippleEffect } from './helpers/ionic/ripple_effect';

import avatarUrl from '../assets/images/avatar.png';
import { CurrentAccount, SavedAccounts, type Account } from './models/account_model';
import { InlineIcon } from './helpers/inline_icon';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { useSingleRun } from './helpers/use_single_run';
import { useSnackbar } from './helpers/snackbar';
import { errorText, logTrace } from './helpers/trace';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import './my_accounts.css';

const LONG_PRESS_MS = 500;
// A finger that drifts further than this is scrolling or pulling the list, not holding a row.
const LONG_PRESS_SLOP_PX = 10;

// "reading" until the stored list is read; "unreadable" when the store cannot give it.
type MyAccountsState =
  { phase: 'reading' } | { phase: 'unreadable' } | { phase: 'list'; accounts: Account[] };

export interface StoredAccounts {
  stored: Account | null;
  /** null when the store cannot give the saved list. */
  list: Account[] | null;
}

/**
 * `start` is the read of the stored accounts made at start-up, before the first render; once settled,
 * the first frame already shows its list (or its hint), never a wrong one.
 */
export function MyAccounts({
  switching,
  start,
}: {
  switching: boolean;
  start?: StoredAccounts | Promise<StoredAccounts>;
}) {
  const settled = start instanceof Promise ? undefined : start;
  const [state, setState] = useState<MyAccountsState>(() =>
    settled === undefined ? { phase: 'reading' } : listState(settled.list),
  );
  const [selected, setSelected] = useState<Account | null>(null);
  const [current, setCurrent] = useState<Account | null>(settled?.stored ?? null);
  const pages = usePages();
  const snackbar = useSnackbar();
  const isStillShown = useStillShown();

  // The sign-in screens load on first use, as their own chunks. Whatever they did (a sign-in
  // stores and clears accounts) shows here once they close.
  const openOver = async (load: () => Promise<ReactElement>): Promise<void> => {
    let page: ReactElement;
    try {
      page = await load();
    } catch (error) {
      // An app updated or gone offline since it started may miss the chunk.
      logTrace(error);
      snackbar.show(errorText(error));
      return;
    }
    if (!isStillShown()) return;
    await pages.push(page);
    const { stored, list } = await readAccounts();
    if (!isStillShown()) return;
    setCurrent(stored);
    showList(list);
  };

  const showList = (list: Account[] | null) => {
    setState(listState(list));
    setSelected(null);
  };

  const _authenticate = (account: Account) =>
    openOver(async () => {
      const { LoginAuthentication } = await import('./login_authentication');
      return <LoginAuthentication account={account} isNew={false} />;
    });

  // One route at start: a stored current account is signed in again even when the saved list
  // beside it is empty or unreadable, and only without one does an empty list open the login screen.
  const _appeared = async () => {
    const { stored, list } = await (start ?? readAccounts());
    if (!isStillShown()) return;
    if (settled === undefined) {
      setCurrent(stored);
      showList(list);
    }
    if (!switching && stored !== null) void _authenticate(stored);
    else if (list !== null && list.length === 0) void _login();
  };

  const refreshList = async () => {
    const list = await readOrNull(() => SavedAccounts.getData());
    if (!isStillShown()) return;
    showList(list);
    if (list !== null && list.length === 0) void _login();
  };

  const _login = () =>
    openOver(async () => {
      const { Login } = await import('./login');
      return <Login />;
    });

  // One sign-in per tap, also while the sign-in screen's chunk is on its way.
  const _authenticateOnTap = useSingleRun(_authenticate);

  const _onTileTap = (account: Account) => {
    if (selected === null) void _authenticateOnTap(account);
    else setSelected(null);
  };

  const _onTileLongPress = (account: Account) => setSelected(account);

  // Resolves false to keep the dialog open when the stored list cannot be changed.
  const _onRemoveTap = async (): Promise<boolean> => {
    if (selected === null) return true;
    try {
      if (!(await SavedAccounts.remove(selected))) return false;
    } catch (error) {
      logTrace(error);
      return false;
    }
    const isCurrent = current !== null && current.userId === selected.userId;
    if (isCurrent) CurrentAccount.clear().catch(logTrace);
    if (!isStillShown()) return true;
    if (isCurrent) setCurrent(null);
    setSelected(null);
    void refreshList();
    return true;
  };

  useWhenShown(() => void _appeared());

  const _confirmRemoval = async (account: Account) => {
    // The dialog's component loads only when a removal is asked for.
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    const dialog = await alertController.create({
      cssClass: 'my-accounts-dialog',
      header: `${account.name}`,
      message: 'Selected account will be removed. Proceed?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', cssClass: 'my-accounts-dialog-remove', handler: _onRemoveTap },
      ],
    });
    if (isStillShown()) await dialog.present();
  };

  const onPull = (event: RefresherCustomEvent) => void refreshList().finally(() => event.detail.complete());

  const body = () => {
    if (state.phase === 'reading') return MyWidget.loading();
    if (state.phase === 'unreadable') {
      return (
        <>
          <p className="my-accounts-unreadable">Saved accounts could not be read</p>
          <AddHint />
        </>
      );
    }
    return (
      <>
        {/* Plain rows drawn as Ionic's: its list, item and label would add 7.5 kB to the first download. */}
        <ul className="my-accounts-list">
          {state.accounts.map((account, index) => (
            <AccountTile
              key={`${index}:${account.userId ?? ''}`}
              account={account}
              isSelected={selected !== null && selected.userId === account.userId}
              onTap={() => _onTileTap(account)}
              onLongPress={() => _onTileLongPress(account)}
            />
          ))}
        </ul>
        {selected !== null ? (
          <>
            <div slot="fixed" className="my-accounts-hint my-accounts-hint-remove">
              Tap list item to cancel operation
            </div>
            {/* A plain button drawn as a floating one: Ionic's adds 3 kB to the first download. */}
            <button
              type="button"
              slot="fixed"
              className="my-accounts-delete"
              aria-label="Remove account"
              onClick={() => void _confirmRemoval(selected).catch(logTrace)}
            >
              <InlineIcon icon={trash} />
            </button>
          </>
        ) : state.accounts.length > 0 ? (
          <div slot="fixed" className="my-accounts-hint my-accounts-hint-bottom">
            Tap and hold account to remove it
          </div>
        ) : (
          <AddHint />
        )}
      </>
    );
  };

  return (
    <>
      {MyWidget.navBar('My Accounts', [MyWidget.iconAction(add, 'Add an account', () => void _login())], {
        showNavigationButton: current !== null,
      })}
      <IonContent className="my-accounts">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {body()}
      </IonContent>
    </>
  );
}

function AddHint() {
  return (
    <div slot="fixed" className="my-accounts-hint my-accounts-hint-add">
      Tap + button to add an account
      <InlineIcon className="my-accounts-hint-arrow" icon={arrowUp} />
    </div>
  );
}

function AccountTile({
  account,
  isSelected,
  onTap,
  onLongPress,
}: {
  account: Account;
  isSelected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<number | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  // The click that ends a long press must not also count as a tap.
  const hasLongPressed = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const onPointerDown = (event: React.PointerEvent) => {
    hasLongPressed.current = false;
    stopTimer();
    if (event.button !== 0) return;
    origin.current = { x: event.clientX, y: event.clientY };
    timer.current = window.setTimeout(() => {
      timer.current = null;
      hasLongPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const dx = event.clientX - origin.current.x;
    const dy = event.clientY - origin.current.y;
    if (Math.hypot(dx, dy) > LONG_PRESS_SLOP_PX) stopTimer();
  };

  const onClick = () => {
    if (hasLongPressed.current) hasLongPressed.current = false;
    else onTap();
  };

  // The context menu (right click, the menu key, a held finger on some phones) marks the row as well.
  const onContextMenu = (event: React.MouseEvent) => {
    event.preventDefault();
    stopTimer();
    onLongPress();
  };

  return (
    <li className="my-accounts-entry">
      <button
        type="button"
        // The classes by which Ionic draws the ripple of a press and marks keyboard focus.
        className={`plain-button ion-activatable ion-focusable my-accounts-tile${isSelected ? ' my-accounts-tile-selected' : ''}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={stopTimer}
        onPointerCancel={stopTimer}
        onClick={onClick}
        onContextMenu={onContextMenu}
      >
        <img className="my-accounts-avatar" src={avatarUrl} alt="" />
        {/* A heading and a paragraph as in Ionic's item label, so the name is still found as a heading. */}
        <span className="my-accounts-tile-texts">
          <h2 className="my-accounts-tile-name">{account.name ?? ''}</h2>
          <p className="my-accounts-tile-username">{account.username}</p>
        </span>
        <IonRippleEffect />
      </button>
    </li>
  );
}

function listState(list: Account[] | null): MyAccountsState {
  return list === null ? { phase: 'unreadable' } : { phase: 'list', accounts: list };
}

export async function readAccounts(): Promise<StoredAccounts> {
  const [stored, list] = await Promise.all([
    readOrNull(() => CurrentAccount.getData()),
    readOrNull(() => SavedAccounts.getData()),
  ]);
  return { stored, list };
}

// null when the store cannot be read (a damaged entry): the screen then keeps what it showed.
async function readOrNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    logTrace(error);
    return null;
  }
}

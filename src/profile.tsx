import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { RefresherCustomEvent } from '@ionic/core/components';
import {
  at,
  business,
  calendar,
  call,
  ellipsisVertical,
  location,
  mail,
  personCircle,
  phonePortrait,
  pricetag,
} from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonCard } from './helpers/ionic/card';
import { IonContent } from './helpers/ionic/content';
import { IonIcon } from './helpers/ionic/icon';
import { IonItem } from './helpers/ionic/item';
import { IonList } from './helpers/ionic/list';
import { IonPopover } from './helpers/ionic/popover';
import { IonRefresher } from './helpers/ionic/refresher';
import { IonRefresherContent } from './helpers/ionic/refresher_content';

import type { Account } from './models/account_model';
import { ProfileData } from './models/profile_model';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { asData, request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { errorText, logTrace } from './helpers/trace';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import './profile.css';

// The rows always show; the phase says whether they hold a profile the editor may start from: one
// loaded whole since the last save. Before that the fields are empty, after a failed or partly read
// load they may be old or mixed, and after a save they are out of date.
type ProfileState =
  | { phase: 'opening'; profile: ProfileData }
  | { phase: 'loaded'; profile: ProfileData }
  | { phase: 'failed'; profile: ProfileData }
  | { phase: 'edited'; profile: ProfileData };

export function Profile({ account }: { account: Account }) {
  const [state, setState] = useState<ProfileState>({ phase: 'opening', profile: new ProfileData() });
  // Replies are read over the latest rows, whichever load or edit set them.
  const latest = useRef(state);
  const saves = useRef(0);
  // Each address carries a freshly scrambled token: built once, or every redraw would fetch anew.
  const [pictureUrl] = useState(() => account.profilePicture(account.token ?? ''));
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  const apply = (next: ProfileState) => {
    latest.current = next;
    setState(next);
  };

  const fetchData = async (): Promise<void> => {
    snackbar.hide();
    const savesAtStart = saves.current;
    const reply = await request(
      'bolta/profile/get_data',
      (token) => [
        ['token', token],
        ['user_id', account.userId ?? ''],
        ['type', account.type ?? ''],
      ],
      asData,
    );
    // A refusal shows nothing and changes nothing.
    if (!isStillShown() || reply.kind === 'refused') return;
    let message: string;
    if (reply.kind === 'failed') {
      message = reply.message;
      apply({ phase: 'failed', profile: latest.current.profile });
    } else {
      const { profile, fault } = ProfileData.read(reply.value, latest.current.profile);
      if (fault === null) {
        // A reply sent before a save that has since succeeded holds the old contacts.
        apply({ phase: savesAtStart === saves.current ? 'loaded' : 'edited', profile });
        return;
      }
      logTrace(fault);
      message = fault.message;
      apply({ phase: 'failed', profile });
    }
    snackbar.show(message, 'Retry', () => void fetchData(), 10);
  };
  useWhenShown(() => void fetchData());

  const onPull = (event: RefresherCustomEvent) => void fetchData().finally(() => event.detail.complete());

  const showNote = (note: string) => snackbar.show(note, 'OK', () => void fetchData(), 4);

  // Each sub-screen is its own chunk; one that cannot be fetched (offline, an update since the start)
  // says so in the bar.
  const openPage = async (load: () => Promise<(onDone: () => void) => ReactElement>) => {
    let build: (onDone: () => void) => ReactElement;
    try {
      build = await load();
    } catch (error) {
      logTrace(error);
      snackbar.show(errorText(error));
      return undefined;
    }
    return isStillShown() ? pages.push<boolean>((pop) => build(() => pop(true))) : undefined;
  };

  const _edit = async () => {
    if (latest.current.phase !== 'loaded') return;
    const contacts = latest.current.profile.contacts();
    const result = await openPage(async () => {
      const { EditProfile } = await import('./edit_profile');
      return (onSaved: () => void) => <EditProfile {...contacts} onSaved={onSaved} />;
    });
    if (result !== true) return;
    saves.current++;
    if (!isStillShown()) return;
    apply({ phase: 'edited', profile: latest.current.profile });
    showNote('Your profile has been updated');
  };

  const _changePassword = async () => {
    const result = await openPage(async () => {
      const { ChangePassword } = await import('./change_password');
      return (onChanged: () => void) => <ChangePassword onChanged={onChanged} />;
    });
    if (result === true && isStillShown()) showNote('Your password has been changed');
  };

  // The rows hold nothing focusable, so the scrolling area itself takes focus: keyboard users can
  // scroll it too.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => (scroller.tabIndex = 0));
  }, []);

  const canEdit = state.phase === 'loaded';
  return (
    <>
      <ActionsMenu
        canEdit={canEdit}
        onEdit={() => void _edit()}
        onChangePassword={() => void _changePassword()}
      />
      <IonContent ref={content} className="profile">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <Body account={account} pictureUrl={pictureUrl} profile={state.profile} />
      </IonContent>
    </>
  );
}

function ActionsMenu(props: { canEdit: boolean; onEdit: () => void; onChangePassword: () => void }) {
  const { canEdit, onEdit, onChangePassword } = props;
  const [opener, setOpener] = useState<Event | null>(null);
  const choose = (action: () => void) => () => {
    setOpener(null);
    action();
  };
  return (
    <>
      {MyWidget.navBar(
        null,
        [
          // A menu button rather than a bar action: it says it opens a menu, and the menu opens at it.
          <IonButton
            key="actions"
            aria-label="Actions"
            title="Actions"
            aria-haspopup="menu"
            aria-expanded={opener !== null}
            onClick={(event) => setOpener(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>,
        ],
        { elevation: 0 },
      )}
      <IonPopover
        // Ionic marks the popover modal but gives it no role of its own.
        role="dialog"
        aria-label="Actions"
        className="profile-actions-popover"
        isOpen={opener !== null}
        event={opener ?? undefined}
        side="bottom"
        alignment="end"
        onIonPopoverDidDismiss={() => setOpener(null)}
      >
        <IonList lines="none" role="menu" aria-label="Actions" className="profile-actions">
          <IonItem button detail={false} role="menuitem" disabled={!canEdit} onClick={choose(onEdit)}>
            Edit profile
          </IonItem>
          <IonItem button detail={false} role="menuitem" onClick={choose(onChangePassword)}>
            Change password
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}

function Body({
  account,
  pictureUrl,
  profile,
}: {
  account: Account;
  pictureUrl: string;
  profile: ProfileData;
}) {
  return (
    <>
      <div className="profile-head">
        <ProfilePicture src={pictureUrl} />
        <h1 className="profile-name">{account.name ?? ''}</h1>
        <div className="profile-username">{account.username ?? ''}</div>
      </div>
      <IonCard className="profile-card">
        {_dataRow(calendar, 'Birth Date', profile.birthDate)}
        {_dataRow(business, 'Birth City', profile.birthCity)}
        {_dataRow(pricetag, 'Religion', profile.religionText)}
      </IonCard>
      <IonCard className="profile-card">
        {_dataRow(location, 'Address', profile.address)}
        {_dataRow(mail, 'Postal Code', profile.postalCode)}
        {_dataRow(business, 'City', profile.cityText)}
        {_dataRow(call, 'Phone', profile.phone)}
        {_dataRow(phonePortrait, 'Mobile', profile.mobile)}
        {_dataRow(at, 'Email', profile.personalEmail)}
      </IonCard>
      <IonCard className="profile-card">
        {_dataRow(personCircle, 'Facebook', profile.facebook)}
        {_dataRow(personCircle, 'Instagram', profile.instagram)}
        {_dataRow(personCircle, 'Whatsapp', profile.whatsapp)}
        {_dataRow(personCircle, 'Twitter', profile.twitter)}
        {_dataRow(personCircle, 'LINE', profile.line)}
      </IonCard>
    </>
  );
}

function _dataRow(icon: string, label: string, value: string): ReactElement {
  return (
    <div className="profile-row" key={label}>
      <IonIcon className="profile-row-icon" icon={icon} aria-hidden="true" />
      <div className="profile-row-texts">
        <div className="profile-row-value">{value === '' ? '-' : value}</div>
        <div className="profile-row-label">{label}</div>
      </div>
    </div>
  );
}

/** The picture in a white ring; the circle stays in the primary colour while it loads or when it fails. */
function ProfilePicture({ src }: { src: string }) {
  const [hasFailed, setHasFailed] = useState(false);
  return (
    <div className="profile-picture">
      {src !== '' && !hasFailed && <img src={src} alt="Profile picture" onError={() => setHasFailed(true)} />}
    </div>
  );
}

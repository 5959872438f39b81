import { useState, type ReactElement } from 'react';
import { eye, eyeOff } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonContent } from './helpers/ionic/content';
import { IonIcon } from './helpers/ionic/icon';
import { IonInput } from './helpers/ionic/input';

import { CurrentAccount } from './models/account_model';
import { MyWidget } from './helpers/mywidget';
import { request } from './helpers/request';
import { saveChangesButton, useSaveForm } from './helpers/save_form';
import { errorText, logTrace } from './helpers/trace';
import './change_password.css';

const MISMATCH = 'Confirm password is different';
const NOT_ASCII = 'The new password can only hold unaccented letters, digits and symbols';
// eslint-disable-next-line no-control-regex
const OUTSIDE_ASCII = /[^\x00-\x7f]/;

type Field = 'current' | 'next' | 'confirmation';

export function ChangePassword({ onChanged }: { onChanged: () => void }) {
  const [texts, setTexts] = useState<Record<Field, string>>({ current: '', next: '', confirmation: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const { isSaving, _save } = useSaveForm(onChanged);

  const buildPasswordField = (
    label: string,
    field: Field,
    autocomplete: 'current-password' | 'new-password',
  ) =>
    MyWidget.formGroup(
      <IonInput
        className="save-form-field"
        label={label}
        labelPlacement="stacked"
        type={hidden[field] ? 'password' : 'text'}
        autocomplete={autocomplete}
        autocapitalize="off"
        spellcheck={false}
        value={texts[field]}
        onIonInput={(event) => setTexts((shown) => ({ ...shown, [field]: event.detail.value ?? '' }))}
      >
        <EyeButton
          label={label}
          isHidden={hidden[field]}
          onToggle={() => setHidden((shown) => ({ ...shown, [field]: !shown[field] }))}
        />
      </IonInput>,
    );

  return (
    <>
      {MyWidget.navBar('Change Password')}
      <IonContent>
        {MyWidget.padding(
          <div className="save-form">
            {buildPasswordField('Current Password', 'current', 'current-password')}
            {buildPasswordField('New Password', 'next', 'new-password')}
            {buildPasswordField('Confirm New Password', 'confirmation', 'new-password')}
            {saveChangesButton(
              isSaving,
              () =>
                void _save(
                  () => changePassword(texts.current, texts.next),
                  () => checkNewPassword(texts.next, texts.confirmation),
                ),
            )}
          </div>,
        )}
      </IonContent>
    </>
  );
}

function EyeButton(props: { label: string; isHidden: boolean; onToggle: () => void }): ReactElement {
  const name = `${props.isHidden ? 'Show' : 'Hide'} ${props.label}`;
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      className="change-password-eye"
      aria-label={name}
      title={name}
      onClick={props.onToggle}
    >
      <IonIcon slot="icon-only" icon={props.isHidden ? eyeOff : eye} aria-hidden="true" />
    </IonButton>
  );
}

/** Why the new password cannot be sent, or null. */
export function checkNewPassword(newPassword: string, confirmation: string): string | null {
  if (newPassword !== confirmation) return MISMATCH;
  // The sign-in scrambles passwords as ASCII: with any other character the account could never sign
  // in from this app again.
  if (OUTSIDE_ASCII.test(newPassword)) return NOT_ASCII;
  return null;
}

/**
 * Sends the change; null once the server accepted it, else the message to show. An accepted change is
 * stored for its account whether or not the screen is still open, so the next sign-in works.
 */
export async function changePassword(currentPassword: string, newPassword: string): Promise<string | null> {
  // The account whose password changes: the current one when the request goes out.
  let userId: string | null;
  try {
    userId = (await CurrentAccount.getData())?.userId ?? null;
  } catch (error) {
    logTrace(error);
    return errorText(error);
  }
  const reply = await request(
    'bolta/profile/change_password',
    (token) => [
      ['token', token],
      ['current_password', currentPassword],
      ['new_password', newPassword],
    ],
    () => null,
  );
  if (reply.kind !== 'ok') return reply.message;
  try {
    await CurrentAccount.savePassword(userId, newPassword);
  } catch (error) {
    // The server has the new password either way; the screen still reports the change.
    logTrace(error);
  }
  return null;
}

import { useRef, useState, type ReactElement } from 'react';

import { MyWidget } from './mywidget';
import { useSnackbar } from './snackbar';
import { useStillShown } from './use_still_shown';
import './save_form.css';

// The look shared by the forms that end in "Save Changes": a column of underlined fields with
// green labels (class "save-form" on the column, "save-form-field" on each input).

/** "Save Changes", or a disabled "Saving..." with its ring while the save is out. */
export function saveChangesButton(isSaving: boolean, onSave: () => void): ReactElement {
  return MyWidget.primaryButton(isSaving ? 'Saving...' : 'Save Changes', isSaving ? null : onSave, {
    showLoading: isSaving,
    expand: 'block',
  });
}

/**
 * The save of such a form. `_save(send, check)`: `check` may refuse before anything is sent (its text
 * shows with "Oops..."); `send` gives null once the server accepted, and `onSaved` runs even if the
 * form has closed meanwhile; otherwise the form is editable again, its message in the bar with "Ok".
 */
export function useSaveForm(onSaved: () => void): {
  isSaving: boolean;
  _save(send: () => Promise<string | null>, check?: () => string | null): Promise<void>;
} {
  const [isSaving, setIsSaving] = useState(false);
  // Set at the press itself: the disabled button is drawn only at the next redraw, after a second
  // press may already have landed.
  const isOut = useRef(false);
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  const _save = async (send: () => Promise<string | null>, check?: () => string | null) => {
    if (isOut.current) return;
    const refusal = check?.() ?? null;
    if (refusal !== null) {
      snackbar.show(refusal, 'Oops...');
      return;
    }
    isOut.current = true;
    snackbar.hide();
    setIsSaving(true);
    const message = await send();
    if (message === null) {
      onSaved();
      return;
    }
    isOut.current = false;
    if (!isStillShown()) return;
    setIsSaving(false);
    snackbar.show(message, 'Ok');
  };

  return { isSaving, _save };
}

import type { ReactElement } from 'react';

import { MyWidget } from './mywidget';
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

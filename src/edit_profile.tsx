import { useState, type ReactElement } from 'react';
import { IonContent } from './helpers/ionic/content';
import { IonInput } from './helpers/ionic/input';
import { IonTextarea } from './helpers/ionic/textarea';

import type { EditProfileArgs } from './models/profile_model';
import { describeJson, requireObject, type Json } from './helpers/json';
import { MyWidget } from './helpers/mywidget';
import { DropdownFilter, DropdownItem } from './helpers/mywidget/dropdown_filter';
import { usePages } from './helpers/pages';
import { request } from './helpers/request';
import { saveChangesButton, useSaveForm } from './helpers/save_form';
import { useSnackbar } from './helpers/snackbar';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';

export interface ContactInputs {
  address: string;
  postalCode: string;
  phone: string;
  mobile: string;
  email: string;
  facebook: string;
  whatsapp: string;
  instagram: string;
  twitter: string;
  line: string;
}

// Keyboards are chosen by inputmode alone: an e-mail or telephone field type would let the browser
// trim or reject what the user typed, and every input goes to the server exactly as typed.
type Keyboard = 'text' | 'tel' | 'email';

export function EditProfile(args: EditProfileArgs & { onSaved: () => void }) {
  const [inputs, setInputs] = useState<ContactInputs>(() => ({
    address: args.address,
    postalCode: args.postalCode,
    phone: args.phone,
    mobile: args.mobile,
    email: args.personalEmail,
    facebook: args.facebook,
    whatsapp: args.whatsapp,
    instagram: args.instagram,
    twitter: args.twitter,
    line: args.line,
  }));
  const [city, setCity] = useState({ id: args.cityId, name: args.cityText });
  const { isSaving, _save } = useSaveForm(args.onSaved);
  // Not drawn: the picker reads them when it opens.
  const [cityOptions, setCityOptions] = useState<readonly DropdownItem[]>([]);
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  const fetchData = async (): Promise<void> => {
    snackbar.hide();
    const result = await fetchCityOptions();
    if (!isStillShown()) return;
    // Replaced whole: a retry after a partly read reply must not list cities twice.
    if (typeof result !== 'string') setCityOptions(result);
    else snackbar.show(result, 'Retry', () => void fetchData(), 10);
  };
  useWhenShown(() => void fetchData());

  const _selectCity = async () => {
    const chosen = await pages.push<DropdownItem>((pop) => (
      <DropdownFilter title="Select city" items={cityOptions} onPicked={pop} />
    ));
    if (chosen !== undefined && isStillShown()) setCity({ id: chosen.value, name: chosen.name });
  };

  const textInput = (label: string, key: keyof ContactInputs, keyboard: Keyboard): ReactElement =>
    MyWidget.formGroup(
      <IonInput
        className="save-form-field"
        label={label}
        labelPlacement="stacked"
        inputmode={keyboard}
        autocapitalize={keyboard === 'text' ? 'sentences' : 'off'}
        spellcheck={keyboard === 'text'}
        value={inputs[key]}
        onIonInput={(event) => setInputs((shown) => ({ ...shown, [key]: event.detail.value ?? '' }))}
      />,
    );

  return (
    <>
      {MyWidget.navBar('Edit Contacts')}
      <IonContent>
        {MyWidget.padding(
          <div className="save-form">
            {MyWidget.formGroup(
              <IonTextarea
                className="save-form-field"
                label="Address"
                // Named outright: the label wraps the field, so its name would otherwise take in the text.
                aria-label="Address"
                labelPlacement="stacked"
                autoGrow
                rows={2}
                value={inputs.address}
                onIonInput={(event) =>
                  setInputs((shown) => ({ ...shown, address: event.detail.value ?? '' }))
                }
              />,
            )}
            {MyWidget.dropdownFilter('City', city.name, () => void _selectCity())}
            {textInput('Postal Code', 'postalCode', 'text')}
            {textInput('Phone', 'phone', 'tel')}
            {textInput('Mobile', 'mobile', 'tel')}
            {textInput('Email', 'email', 'email')}
            {textInput('Facebook', 'facebook', 'text')}
            {textInput('Instagram', 'instagram', 'text')}
            {textInput('Whatsapp', 'whatsapp', 'text')}
            {textInput('Twitter', 'twitter', 'text')}
            {textInput('LINE', 'line', 'text')}
            {saveChangesButton(isSaving, () => void _save(() => updateProfile(city.id, inputs)))}
          </div>,
        )}
      </IonContent>
    </>
  );
}

/** The city options in the reply's order, built afresh; a name that is not a text fails the whole list. */
export function readCityOptions(data: Json | undefined): DropdownItem[] {
  return [...requireObject(data, 'The city list')].map(([id, name]) => {
    if (typeof name !== 'string') {
      throw new Error(`The city list: "${id}" must be a text, but it is ${describeJson(name)}`);
    }
    return new DropdownItem(id, name, '');
  });
}

/** The city options, or the message to show. */
export async function fetchCityOptions(): Promise<DropdownItem[] | string> {
  const reply = await request(
    'bolta/profile/get_city_options',
    (token) => [['token', token]],
    readCityOptions,
  );
  return reply.kind === 'ok' ? reply.value : reply.message;
}

/** Sends every input as typed; null once the server accepted, else the message to show. */
export async function updateProfile(cityId: string, inputs: ContactInputs): Promise<string | null> {
  const reply = await request(
    'bolta/profile/update_profile',
    (token) => [
      ['token', token],
      ['address', inputs.address],
      ['city_id', cityId],
      ['postal_code', inputs.postalCode],
      ['phone', inputs.phone],
      ['mobile', inputs.mobile],
      ['email', inputs.email],
      ['facebook', inputs.facebook],
      ['instagram', inputs.instagram],
      ['whatsapp', inputs.whatsapp],
      ['twitter', inputs.twitter],
      ['line', inputs.line],
    ],
    () => null,
  );
  return reply.kind === 'ok' ? null : reply.message;
}

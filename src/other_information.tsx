/*
 * Shows a list of cards that each open a page outside the app, after a confirmation in the
 * snackbar. One links object per mounted screen holds the targets: fixed ones from its
 * constructor, the others filled in by two requests made in turn. Tapping a card only shows the
 * bar; its button looks the target up by key and passes an address to the platform launcher.
 * Loading errors are logged inside the fetch, while opening errors are thrown and logged by the
 * bar's handler.
 */
import { useState } from 'react';
import {
  barChartOutline,
  cartOutline,
  documentTextOutline,
  globeOutline,
  listOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { IonCard } from './helpers/ionic/card';
import { IonIcon } from './helpers/ionic/icon';

import { ELEARNING_APP_ANDROID_URL, ELEARNING_APP_STORE_URL, ELEARNING_WEB_URL, PORTAL_URL } from './config';
import { CurrentAccount } from './models/account_model';
import { API } from './helpers/api';
import { describeJson, requireObject, type Json, type JsonObject } from './helpers/json';
import { asData, post } from './helpers/request';
import { SecretMask } from './helpers/log_mask';
import { useSnackbar } from './helpers/snackbar';
import { logTrace } from './helpers/trace';
import { useWhenShown } from './helpers/use_still_shown';
import { platform } from './platform';
import { WHITE } from './styles/default';
import type { DevicePlatform } from './platform/types';
import './other_information.css';

/**
 * "BK" and "SP" are also the field names read from the rules reply, so they cannot be renamed here
 * alone.
 */
export type LinkKey = 'studentPerformance' | 'orvinLearnWeb' | 'orvinLearnApp' | 'BK' | 'SP' | 'orderOnline';

// The request token inside a hand-over address; the log sees the address with it masked.
const TOKEN_IN_ADDRESS = /[?&]token=([^&]*)/;

/** The screen's links, fetched once per screen, and what opens them. */
export class OtherInformationLinks {
  /**
   * A key may be absent (not fetched) or null (the reply had no target); opening treats both as
   * null.
   */
  readonly links = new Map<LinkKey, string | null>();

  constructor(kind: DevicePlatform) {
    this.links.set('studentPerformance', `${PORTAL_URL}/moodle_school/student_performance`);
    this.links.set('orvinLearnWeb', ELEARNING_WEB_URL);
    // Every kind but "android", the web included, gets the App Store address.
    this.links.set('orvinLearnApp', kind === 'android' ? ELEARNING_APP_ANDROID_URL : ELEARNING_APP_STORE_URL);
  }

  /**
   * Both requests carry the very same parameters, token included, the second also after a refused or
   * failed first. A reply that cannot be read ends the loading there; nothing is shown either way.
   */
  async fetchData(hideBar: () => void): Promise<void> {
    // Whatever throws below ends in the log, so callers may leave the promise unawaited.
    try {
      const account = await CurrentAccount.getData();
      hideBar();
      const osid = account?.osid ?? '';
      // Built once, so one generated token serves both requests.
      const params: [string, string][] = [
        ['token', await CurrentAccount.generateToken()],
        ['cos_id', osid],
        ['os_id', osid],
      ];
      // A refused request brings no `data`: the links of that request stay missing.
      const rules = await post('bolta/school_academic/goto_view_buku_tatib', params, asData);
      if (rules.kind === 'ok' && rules.value !== undefined && rules.value !== null) {
        const data = requireObject(rules.value, 'The student rules reply');
        // Stored before "SP" is read: if "SP" then has a wrong type, "BK" stays usable although
        // the loading stops.
        this.links.set('BK', readTarget(data, 'BK'));
        this.links.set('SP', readTarget(data, 'SP'));
      }
      // Reached after a refused or failed first request too, since those come back as a kind; only
      // a thrown error skips it.
      const order = await post('bolta/school_academic/get_data_order_access', params, asData);
      if (order.kind === 'ok') {
        // The text is made before the link is stored, so an unusable reply leaves the key absent.
        // Data 58211 gives an address ending in "/t_order_online/58211".
        this.links.set('orderOnline', `${PORTAL_URL}/t_order_online/${orderAccessText(order.value)}`);
      }
    } catch (error) {
      logTrace(error);
    }
  }

  /** Opens the link outside the app: portal pages through the hand-over address, e-learning directly. */
  async openUrl(key: LinkKey): Promise<void> {
    const value = this.links.get(key) ?? null;
    // The token is generated at opening time and only for portal links; e-learning needs no
    // signed-in account.
    const address =
      key === 'orvinLearnApp' || key === 'orvinLearnWeb'
        ? String(value)
        : API.redirectToWeb(value, await CurrentAccount.generateToken());
    if (!(await platform.launcher.open(address))) {
      // Undefined for an e-learning address without a token parameter, and then nothing is masked
      // in the message.
      const token = TOKEN_IN_ADDRESS.exec(address)?.[1];
      throw new Error(
        new SecretMask(token === undefined ? [] : [token]).apply(`Could not launch ${address}`),
      );
    }
  }
}

/**
 * A missing field and an explicit null both give null; any other non-text value throws and so ends
 * the loading.
 */
function readTarget(data: JsonObject, key: string): string | null {
  const value = data.get(key);
  if (value === undefined || value === null || typeof value === 'string') return value ?? null;
  throw new Error(
    `The student rules reply: "${key}" must be a text or null, but it is ${describeJson(value)}`,
  );
}

/**
 * Numbers are accepted and turned into text; null, an absent value, objects, lists and booleans
 * throw.
 */
function orderAccessText(data: Json | undefined): string {
  if (typeof data === 'string' || typeof data === 'number') return String(data);
  throw new Error(`The order access reply must be a text or a number, but it is ${describeJson(data)}`);
}

function portalHost(): string {
  try {
    return new URL(PORTAL_URL).hostname;
  } catch {
    return PORTAL_URL;
  }
}

export function OtherInformation() {
  // The initialiser runs once per mount, so later renders keep the same object. Its map changes
  // without a new render, which is fine as nothing drawn here depends on it.
  const [links] = useState(() => new OtherInformationLinks(platform.info.platform()));
  const snackbar = useSnackbar();
  useWhenShown(() => void links.fetchData(() => snackbar.hide()));

  // The bar's "OK" hands over whatever the links hold when it is pressed.
  const onTap = (confirmText: string, key: LinkKey) =>
    snackbar.show(confirmText, 'OK', () => void links.openUrl(key).catch(logTrace), 3, WHITE);

  // A plain function called during render, not a component, so it must not use hooks.
  const cardTemplate = (title: string, subtitle: string, icon: string, confirmText: string, key: LinkKey) => (
    <IonCard button className="other-info-card" onClick={() => onTap(confirmText, key)}>
      <span className="other-info-texts">
        <span className="other-info-title">{title}</span>
        <span className="other-info-subtitle">{subtitle}</span>
      </span>
      <span className="other-info-badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
    </IonCard>
  );

  const portalConfirm = `Open ${portalHost()} ?`;
  return (
    <div className="other-info">
      {cardTemplate(
        'Student Performance',
        'Performa Siswa',
        barChartOutline,
        portalConfirm,
        'studentPerformance',
      )}
      {cardTemplate('Student Rules', 'Tata Tertib Siswa', listOutline, 'Redirecting to Student Rules?', 'BK')}
      {cardTemplate(
        'Statement Letter',
        'Surat Pernyataan',
        documentTextOutline,
        'Redirecting to Statement Letter?',
        'SP',
      )}
      {cardTemplate('Order Online', 'Pesan Online', cartOutline, portalConfirm, 'orderOnline')}
      <h2 className="other-info-heading">Orvin Learning</h2>
      {cardTemplate(
        'Orvin Learning Web',
        'Membuka Website Orvin Learning',
        globeOutline,
        'Open Orvin Learning Web?',
        'orvinLearnWeb',
      )}
      {cardTemplate(
        'Orvin Learning App',
        'Membuka Aplikasi Orvin Learning',
        phonePortraitOutline,
        'Open Orvin Learning App ?',
        'orvinLearnApp',
      )}
    </div>
  );
}

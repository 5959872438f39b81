import { useId, useMemo, useState } from 'react';
import { barChart, qrCode } from 'ionicons/icons';
import JsBarcode from 'jsbarcode';
import * as QRCode from 'qrcode';
import { IonIcon } from './helpers/ionic/icon';

import { CurrentAccount, type Account } from './models/account_model';
import { asData, request } from './helpers/request';
import { useBrightScreen } from './helpers/bright_screen';
import { useSnackbar } from './helpers/snackbar';
import { logTrace } from './helpers/trace';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { platform } from './platform';
import './barcode.css';

const SCHOOL_TAG = 'NORV';
// How the school's records name a parent account after the child; a backtick, not an apostrophe.
const PARENT_SUFFIX = '`s parents';
const QR_BOX = 250;
const QR_MARGIN = 10;

/** 0 for "QR Code", 1 for "Barcode". */
type Tab = 0 | 1;

export function Barcode() {
  const [tab, setTab] = useState<Tab>(0);
  // Both stay the empty text, drawn as empty areas, until the account has been read.
  const [qrPayload, setQrPayload] = useState('');
  const [barcodeValue, setBarcodeValue] = useState('');
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const ids = useId();
  // Readers at the gate need a bright screen that does not dim while the code is held up.
  useBrightScreen();

  const fetchData = async () => {
    snackbar.hide();
    const reply = await request('bolta/school_academic/get_qr_data', (token) => [['token', token]], asData);
    // Anything short of an accepted, non-empty text keeps the account's own payload, silently.
    if (reply.kind !== 'ok' || typeof reply.value !== 'string' || reply.value === '') return;
    if (!isStillShown()) return;
    setQrPayload(reply.value);
    platform.log.line('fetchData = ' + reply.value);
  };

  const getQrData = async () => {
    const account = await CurrentAccount.getData();
    // Without a current account there is nothing to show and no token to ask with.
    if (account === null || !isStillShown()) return;
    const payload = accountQrPayload(account);
    setQrPayload(payload);
    platform.log.line('qrDataAccount = ' + payload);
    void fetchData();
  };

  const getNIS = async () => {
    const account = await CurrentAccount.getData();
    if (account === null || !isStillShown()) return;
    const value = studentNumber(account);
    setBarcodeValue(value);
    platform.log.line(value);
  };

  useWhenShown(() => {
    getQrData().catch(logTrace);
    getNIS().catch(logTrace);
  });

  const tabs: [Tab, string, string][] = [
    [0, 'QR Code', qrCode],
    [1, 'Barcode', barChart],
  ];
  return (
    <div className="barcode">
      <div className="barcode-content" role="tabpanel" id={`${ids}panel`} aria-labelledby={`${ids}tab${tab}`}>
        {tab === 0 ? <QrView payload={qrPayload} /> : <BarcodeView value={barcodeValue} />}
      </div>
      <div className="barcode-tabs" role="tablist" aria-label="Codes">
        {tabs.map(([index, label, icon]) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${ids}tab${index}`}
            aria-selected={tab === index}
            aria-controls={`${ids}panel`}
            className={
              tab === index ? 'plain-button barcode-tab barcode-tab-selected' : 'plain-button barcode-tab'
            }
            onClick={() => setTab(index)}
          >
            <IonIcon icon={icon} className="barcode-tab-icon" aria-hidden="true" />
            <span className="barcode-tab-label">{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function QrView({ payload }: { payload: string }) {
  const symbol = useMemo(() => qrSymbol(payload), [payload]);
  if (symbol === null) return <div className="barcode-qr" />;
  const scale = (QR_BOX - 2 * QR_MARGIN) / symbol.modules.size;
  return (
    <svg
      className="barcode-qr"
      role="img"
      aria-label="QR code"
      width={QR_BOX}
      height={QR_BOX}
      viewBox={`0 0 ${QR_BOX} ${QR_BOX}`}
      shapeRendering="crispEdges"
    >
      <path d={qrPath(symbol)} transform={`translate(${QR_MARGIN} ${QR_MARGIN}) scale(${scale})`} />
    </svg>
  );
}

function BarcodeView({ value }: { value: string }) {
  const bars = useMemo(() => code128Bars(value), [value]);
  return (
    <div className="barcode-card">
      {_itemTitle(value)}
      {bars === null ? (
        <div className="barcode-bars" />
      ) : (
        <svg
          className="barcode-bars"
          role="img"
          aria-label="Barcode"
          viewBox={`0 0 ${bars.length} 1`}
          preserveAspectRatio="none"
          shapeRendering="crispEdges"
        >
          <path d={runsPath(bars)} />
        </svg>
      )}
    </div>
  );
}

function _itemTitle(text: string) {
  return <div className="barcode-title">{text}</div>;
}

/** The account's number, "+", its name (a parent's without the suffix), "+", the school tag. */
export function accountQrPayload(account: Pick<Account, 'nis' | 'name' | 'type'>): string {
  const name = account.name ?? '';
  const cut = account.type === 'P' ? name.indexOf(PARENT_SUFFIX) : -1;
  return `${studentNumber(account)}+${cut < 0 ? name : name.slice(0, cut)}+${SCHOOL_TAG}`;
}

function studentNumber(account: Pick<Account, 'nis'>): string {
  return account.nis === null || account.nis === '' ? '0' : account.nis;
}

/** The payload's UTF-8 bytes as one byte segment at level L; null when even version 40 cannot hold them. */
export function qrSymbol(payload: string): QRCode.QRCode | null {
  if (payload === '') return null;
  try {
    // Both settings matter: the library defaults to level M and to mixed segment modes.
    return QRCode.create([{ data: new TextEncoder().encode(payload), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
  } catch {
    return null;
  }
}

/** The dark modules as one path in module units, each row's runs merged. */
export function qrPath(symbol: QRCode.QRCode): string {
  const { size, data } = symbol.modules;
  const rows: string[] = [];
  for (let row = 0; row < size; row++) {
    rows.push(runsPath([...data.subarray(row * size, (row + 1) * size)].join(''), row));
  }
  return rows.join('');
}

/** The Code 128 modules of the value ("1" dark), code sets chosen by the encoder; null when it cannot carry it. */
export function code128Bars(value: string): string | null {
  // Code 128 carries ASCII only; the encoder would take "È" to "Ó" for its own control codes.
  if (value === '' || [...value].some((c) => c.charCodeAt(0) > 127)) return null;
  const target: { encodings?: { data: string }[] } = {};
  try {
    JsBarcode(target, value, { format: 'CODE128', displayValue: false });
  } catch {
    return null;
  }
  return target.encodings?.map((encoding) => encoding.data).join('') ?? null;
}

/** One unit-high rectangle per run of "1"s in `modules`, on row `row`. */
function runsPath(modules: string, row = 0): string {
  let path = '';
  for (const run of modules.matchAll(/1+/g)) {
    path += `M${run.index} ${row}h${run[0].length}v1h-${run[0].length}z`;
  }
  return path;
}

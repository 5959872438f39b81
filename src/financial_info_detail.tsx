import { useRef, useState } from 'react';
import { downloadOutline } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonCard } from './helpers/ionic/card';
import { IonIcon } from './helpers/ionic/icon';

import { formatDate } from './helpers/dates';
import { Download } from './helpers/download';
import { readText, type JsonObject } from './helpers/json';
import { rupiah } from './helpers/money';
import { MyWidget } from './helpers/mywidget';
import { fetchRecords, readDecimal, readRequiredDate } from './helpers/record_reading';
import { useSnackbar } from './helpers/snackbar';
import { logTrace } from './helpers/trace';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { platform } from './platform';
import type { FinanceItem } from './financial_info';
import './financial_info_detail.css';

const PDF = 'application/pdf';
const NO_VOUCHERS_TEXT = 'Payment/voucher not found.';
const DOWNLOAD_FAILED_TEXT = 'Could not download voucher';

/** One payment towards a bill, with the address of its voucher. */
export class FinancialInfoDetailItem {
  constructor(
    readonly voucherDate: Date,
    readonly voucherNo: string | null,
    readonly description: string | null,
    readonly amt: number,
    readonly trxNo: string | null,
    readonly urlDownload: string | null,
  ) {}

  static fromMap(map: JsonObject): FinancialInfoDetailItem {
    const what = 'Voucher';
    const voucherDate = readRequiredDate(map, 'voucher_date', what);
    const voucherNo = readText(map, 'voucher_no', what);
    const description = readText(map, 'description', what);
    const trxNo = readText(map, 'trx_no', what);
    // Not shown, but a reply with the wrong kind of value there is still a broken reply.
    readText(map, 'cos_id', what);
    const urlDownload = readText(map, 'url_download', what);
    return new FinancialInfoDetailItem(
      voucherDate,
      voucherNo,
      description,
      readDecimal(map, 'amt', what),
      trxNo,
      urlDownload,
    );
  }

  dateStr(): string {
    return formatDate(this.voucherDate, 'd MMMM y');
  }

  /**
   * Where the voucher is kept below the download folder; null without a transaction number. The
   * voucher number and a zero-padded date make the name its own: two payments of one bill on one day
   * never share a file, nor do 1 November and 11 January. "/" is dropped so that a number never
   * names a folder.
   */
  fileName(): string | null {
    if (this.trxNo === null) return null;
    const date = formatDate(this.voucherDate, 'yyyyMMdd');
    return `Payment Vouchers/${withoutSlashes(this.trxNo)}-${withoutSlashes(this.voucherNo ?? '')}-${date}.pdf`;
  }
}

export function paymentStatusSentence(item: FinanceItem, now = new Date()): string {
  if (!(item.unpaid > 0)) return 'This transaction has been fully paid';
  const days = item.dueDiffDays(now);
  const date = item.dueDateStr();
  if (days === 0) return `This transaction will due tonight (${date})`;
  if (days === 1) return `This transaction will due tomorrow (${date})`;
  if (days < 0) return `This transaction is due on ${date} and has not fully paid`;
  return `This transaction will due in ${days} days (${date})`;
}

type VoucherState =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'empty' }
  | { phase: 'list'; vouchers: FinancialInfoDetailItem[] };

export function FinancialInfoDetail({ item }: { item: FinanceItem }) {
  const [state, setState] = useState<VoucherState>({ phase: 'loading' });
  const [downloading, setDownloading] = useState(false);
  // Read at the tap itself: the disabled buttons are drawn a moment later, after a second tap may land.
  const isDownloading = useRef(false);
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  const fetchData = async () => {
    snackbar.hide();
    setState({ phase: 'loading' });
    const { records, message } = await fetchRecords(
      'bolta/school_finance/get_payment',
      [['trx_no', item.trxNo ?? '']],
      'Voucher',
      FinancialInfoDetailItem.fromMap,
    );
    if (!isStillShown()) return;
    if (records !== null && records.length > 0) setState({ phase: 'list', vouchers: records });
    else setState(records !== null && message === null ? { phase: 'empty' } : { phase: 'failed' });
    if (message !== null) snackbar.show(message, 'Retry', () => void fetchData(), 10);
  };
  useWhenShown(() => void fetchData());

  const _setDownloading = (isOn: boolean) => {
    isDownloading.current = isOn;
    setDownloading(isOn);
  };

  const _downloadFailed = () => {
    _setDownloading(false);
    snackbar.show(DOWNLOAD_FAILED_TEXT);
  };

  const _openVoucher = async (path: string) => {
    platform.log.line('path: ' + path);
    await platform.files.open(path, PDF);
    _setDownloading(false);
  };

  // A download that ends after the screen closed keeps its file but opens and shows nothing.
  const _downloadVoucher = async (voucher: FinancialInfoDetailItem) => {
    if (isDownloading.current) return;
    _setDownloading(true);
    const relativePath = voucher.fileName();
    if (relativePath === null) {
      _downloadFailed();
      return;
    }
    try {
      const path = await Download.downloadDir(relativePath);
      if (!isStillShown()) return;
      snackbar.show(`Downloading voucher ${voucher.trxNo}...`);
      // A voucher without a number has no name of its own, so a stored copy might be another's.
      if (voucher.voucherNo !== null && (await platform.files.exists(path))) {
        if (isStillShown()) await _openVoucher(path);
        return;
      }
      Download.downloadFromUrl(
        voucher.urlDownload ?? '',
        path,
        () => {
          if (isStillShown()) void _openVoucher(path);
        },
        () => {
          if (isStillShown()) _downloadFailed();
        },
      );
    } catch (error) {
      logTrace(error);
      if (isStillShown()) _downloadFailed();
    }
  };

  const _note = () =>
    MyWidget.listItemSm(
      <>
        <div className="payment-detail-label">Note</div>
        <div className="payment-detail-note">{item.note}</div>
      </>,
    );

  const _fee = () =>
    MyWidget.listItemSm(
      <div className="payment-detail-amounts">
        <AmountLine label="Total" amount={item.fee} />
        <AmountLine label="Paid" amount={item.paid} />
        <hr className="payment-detail-rule" />
        <AmountLine label="Unpaid" amount={item.unpaid} />
      </div>,
    );

  const _paymentStatus = () =>
    MyWidget.listItemSm(
      <div className="payment-detail-status">
        {item.statusDisplay(30)}
        <span>{paymentStatusSentence(item)}</span>
      </div>,
    );

  // The vouchers' own rows are built only near the viewport; a bill may have thousands of payments.
  const _paymentDetail = () => {
    if (state.phase === 'loading' || state.phase === 'failed') return MyWidget.listItemSm(MyWidget.loading());
    if (state.phase === 'empty')
      return MyWidget.listItemSm(<p className="payment-detail-empty">{NO_VOUCHERS_TEXT}</p>);
    return null;
  };
  const vouchers = state.phase === 'list' ? state.vouchers : [];

  return (
    <>
      {MyWidget.navBar('Payment Detail')}
      <div className="payment-detail-band">
        <span>Transaction No.</span>
        <strong className="payment-detail-band-number">{item.trxNo}</strong>
      </div>
      <VirtualList
        count={vouchers.length}
        estimateSize={() => 150}
        paddingStart={8}
        paddingEnd={8}
        label="Vouchers"
        className="payment-detail"
        rowClassName="payment-detail-voucher"
        header={
          <>
            {_note()}
            {_fee()}
            {_paymentStatus()}
          </>
        }
        footer={_paymentDetail()}
        renderRow={(index) => (
          <VoucherCard
            voucher={vouchers[index]}
            isDisabled={downloading}
            onDownload={() => void _downloadVoucher(vouchers[index])}
          />
        )}
      />
    </>
  );
}

function AmountLine({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="payment-detail-amount">
      <span>{label}</span>
      <span>{rupiah(amount)}</span>
    </div>
  );
}

function VoucherCard(props: {
  voucher: FinancialInfoDetailItem;
  isDisabled: boolean;
  onDownload: () => void;
}) {
  const { voucher, isDisabled, onDownload } = props;
  const label = `Download voucher ${voucher.voucherNo ?? ''}`;
  return (
    <IonCard className="voucher-card">
      <div className="voucher-card-header">{voucher.trxNo}</div>
      <div className="voucher-card-body">
        <div className="voucher-card-lines">
          <div>{voucher.voucherNo}</div>
          <div>{rupiah(voucher.amt)}</div>
          <div>{voucher.dateStr()}</div>
          <div className="voucher-card-description">{voucher.description}</div>
        </div>
        <IonButton
          className="voucher-card-download"
          fill="clear"
          aria-label={label}
          title={label}
          disabled={isDisabled}
          onClick={onDownload}
        >
          <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </IonCard>
  );
}

function withoutSlashes(text: string): string {
  return text.replaceAll('/', '');
}

/*
 * Draws one bill with its note, amounts, status and vouchers, and lets the user download a
 * voucher's PDF and open it. The reply to the voucher request becomes one of four phases, which
 * decide what the list's rows and footer show. A download first looks for a stored copy, fetches
 * the file if there is none, then opens it, with the cards' buttons disabled meanwhile. Both tasks
 * wait on outside work, so they ask whether the screen is still shown before they report an
 * outcome or open a file.
 */
import { useState } from 'react';
import { checkmarkCircle, downloadOutline, informationCircle, sad, timer } from 'ionicons/icons';
import { IonButton } from './helpers/ionic/button';
import { IonCard } from './helpers/ionic/card';
import { IonIcon } from './helpers/ionic/icon';
import { InlineIcon } from './helpers/inline_icon';

import { FinancialInfoDetailItem } from './models/financial_info_detail_model';
import type { FinanceItem, PaymentStatus } from './models/financial_info_model';
import { Download } from './helpers/download';
import { rupiah } from './helpers/money';
import { MyWidget } from './helpers/mywidget';
import { readRecords } from './helpers/record_reading';
import { request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { logTrace } from './helpers/trace';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { platform } from './platform';
import { BRIGHT_ORANGE, GREEN, GREY, RED } from './styles/default';
import './financial_info_detail.css';

const PDF = 'application/pdf';
const NO_VOUCHERS_TEXT = 'Payment/voucher not found.';
const DOWNLOAD_FAILED_TEXT = 'Could not download voucher';

/**
 * Typed as a full record over the statuses, so a status added to the model doesn't compile until
 * it has an icon here.
 */
const STATUS_ICONS: Readonly<Record<PaymentStatus, { icon: string; color: string; label: string }>> = {
  paid: { icon: checkmarkCircle, color: GREEN, label: 'Paid' },
  overdue: { icon: sad, color: RED, label: 'Overdue' },
  dueSoon: { icon: timer, color: BRIGHT_ORANGE, label: 'Due soon' },
  notDueYet: { icon: informationCircle, color: GREY, label: 'Not due yet' },
};

/**
 * `now` is a parameter so that a caller can fix the moment the days are counted from.
 */
export function paymentStatusSentence(item: FinanceItem, now = new Date()): string {
  // Written as a negated comparison so that NaN lands here along with zero and over-paid amounts;
  // `unpaid <= 0` would let NaN through to the due date sentences.
  if (!(item.unpaid > 0)) return 'This transaction has been fully paid';
  const days = item.dueDiffDays(now);
  const date = item.dueDateStr();
  if (days === 0) return `This transaction will due tonight (${date})`;
  if (days === 1) return `This transaction will due tomorrow (${date})`;
  // Today and tomorrow are handled above, so after this test a whole number of days is at least 2
  // and the plural "days" fits.
  if (days < 0) return `This transaction is due on ${date} and has not fully paid`;
  return `This transaction will due in ${days} days (${date})`;
}

/**
 * Vouchers exist only in the 'list' phase, so no code can read them while loading or after a
 * failure. That phase is entered only with at least one voucher; an empty result has a phase of
 * its own.
 */
type VoucherState =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'empty' }
  | { phase: 'list'; vouchers: FinancialInfoDetailItem[] };

export function FinancialInfoDetail({ item }: { item: FinanceItem }) {
  const [state, setState] = useState<VoucherState>({ phase: 'loading' });
  const [downloading, setDownloading] = useState(false);
  // A function rather than a boolean: an async step keeps the values of the render that started
  // it, so a plain flag would still say "shown" after the screen has closed.
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  // Also serves as the Retry action, so it first removes the old message and goes back to
  // 'loading'.
  const fetchData = async () => {
    snackbar.hide();
    setState({ phase: 'loading' });
    const reply = await request(
      'bolta/school_finance/get_payment',
      (token) => [
        ['token', token],
        ['trx_no', item.trxNo ?? ''],
      ],
      (data) => readRecords(data, 'Voucher list', 'Voucher', FinancialInfoDetailItem.fromMap),
    );
    // The user may have left while the reply was on its way; going on would raise this screen's
    // message over another one.
    if (!isStillShown()) return;
    if (reply.kind === 'failed') {
      setState({ phase: 'failed' });
      snackbar.show(reply.message, 'Retry', () => void fetchData(), 10);
      return;
    }
    // A refused request reads as no vouchers; a faulty one keeps those read before it.
    const { records, fault } = reply.kind === 'ok' ? reply.value : { records: [], fault: null };
    // If three records were read before a fault, the three are listed and the snackbar still
    // offers Retry. A fault with no records counts as 'failed', not 'empty', because "not found"
    // would claim something the reply didn't establish.
    if (records.length > 0) setState({ phase: 'list', vouchers: records });
    else setState(fault === null ? { phase: 'empty' } : { phase: 'failed' });
    if (fault !== null) snackbar.show(fault.message, 'Retry', () => void fetchData(), 10);
  };
  useWhenShown(() => void fetchData());

  // Frees the buttons as well as showing the message: a failure that skipped this while the screen
  // is shown would leave the cards disabled.
  const _downloadFailed = () => {
    setDownloading(false);
    snackbar.show(DOWNLOAD_FAILED_TEXT);
  };

  // Callers must await this inside their try. If opening throws, the reset below is skipped, and
  // it is the caller's catch that frees the buttons.
  const _openVoucher = async (path: string) => {
    platform.log.line('path: ' + path);
    await platform.files.open(path, PDF);
    setDownloading(false);
  };

  // A download that ends after the screen closed keeps its file but opens and shows nothing. One at a
  // time: the disabled buttons are drawn a moment later, after a second tap may land.
  const _downloadVoucher = useSingleRun(async (voucher: FinancialInfoDetailItem) => {
    setDownloading(true);
    const relativePath = voucher.fileName();
    // The name is built from the transaction number, so a voucher without one has no path to be
    // stored under and ends here before anything is fetched.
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
        // Asked again because the look for a stored copy was another wait, during which the screen
        // may have closed.
        if (isStillShown()) await _openVoucher(path);
        return;
      }
      // Turns the two callbacks into one awaited boolean, so both outcomes continue below under
      // the same check and the same catch. One of the callbacks has to run: if neither did, this
      // wait would never end and the buttons would stay disabled.
      const isDownloaded = await new Promise<boolean>((resolve) =>
        Download.downloadFromUrl(
          voucher.urlDownload ?? '',
          path,
          () => resolve(true),
          () => resolve(false),
        ),
      );
      if (!isStillShown()) return;
      if (isDownloaded) await _openVoucher(path);
      else _downloadFailed();
    } catch (error) {
      // The cause goes to the trace only; the user gets the same text as for a download that
      // reported failure.
      logTrace(error);
      if (isStillShown()) _downloadFailed();
    }
  });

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
        <PaymentStatusIcon item={item} size={30} />
        <span>{paymentStatusSentence(item)}</span>
      </div>,
    );

  // The vouchers' own rows are built only near the viewport; a bill may have thousands of payments.
  const _paymentDetail = () => {
    // Both phases draw the loading view here. What sets a failure apart for the user is the
    // snackbar with its Retry.
    if (state.phase === 'loading' || state.phase === 'failed') return MyWidget.listItemSm(MyWidget.loading());
    if (state.phase === 'empty')
      return MyWidget.listItemSm(<p className="payment-detail-empty">{NO_VOUCHERS_TEXT}</p>);
    return null;
  };
  // Outside the 'list' phase the count is 0, so the list draws only its header and footer and
  // `renderRow` has no index to ask for.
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

/** The bill's status as its icon; the list's rows show it too. */
export function PaymentStatusIcon({ item, size = 20 }: { item: FinanceItem; size?: number }) {
  const { icon, color, label } = STATUS_ICONS[item.status()];
  return (
    <InlineIcon
      className="finance-status"
      icon={icon}
      label={label}
      style={{ color, fontSize: `${size}px` }}
    />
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
  // The button shows just an icon, so this text is its name for screen readers and its tooltip. A
  // missing voucher number adds nothing, rather than the word "null".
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

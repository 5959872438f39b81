import { useState, type ReactElement } from 'react';
import {
  alarmOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircle,
  chevronForward,
  informationCircle,
  sad,
  timer,
} from 'ionicons/icons';
import { IonIcon } from './helpers/ionic/icon';

import { formatDate } from './helpers/dates';
import { readText, type JsonObject } from './helpers/json';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { fetchRecords, readDecimal, readRequiredDate } from './helpers/record_reading';
import { useSnackbar } from './helpers/snackbar';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { FinancialInfoDetail } from './financial_info_detail';
import './financial_info.css';

const MS_PER_DAY = 86_400_000;
const EMPTY_TEXT = 'Financial data not found.';
// A banknote struck through, drawn like the ionicons outline set, which has no such icon. It is one
// path so that its crossings are painted once: the icon is drawn in a translucent colour.
const MONEY_OFF_ICON = [
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>",
  "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round' ",
  "d='M64 128h384a32 32 0 0132 32v192a32 32 0 01-32 32H64a32 32 0 01-32-32V160a32 32 0 0132-32z",
  "M256 192a64 64 0 110 128 64 64 0 110-128zM64 64l384 384'/>",
  '</svg>',
].join('');

export type PaymentStatus = 'paid' | 'overdue' | 'dueSoon' | 'notDueYet';

const STATUS_ICONS: Readonly<Record<PaymentStatus, { icon: string; color: string; label: string }>> = {
  paid: { icon: checkmarkCircle, color: '#4CAF50', label: 'Paid' },
  overdue: { icon: sad, color: '#F44336', label: 'Overdue' },
  dueSoon: { icon: timer, color: '#FF9800', label: 'Due soon' },
  notDueYet: { icon: informationCircle, color: '#9E9E9E', label: 'Not due yet' },
};

/** One bill of the account, with what has been paid of it. */
export class FinanceItem {
  constructor(
    readonly trxNo: string | null,
    readonly note: string | null,
    readonly dueDate: Date,
    readonly fee: number,
    readonly paid: number,
    readonly unpaid: number,
  ) {}

  static fromMap(map: JsonObject): FinanceItem {
    const what = 'Bill';
    const dueDate = readRequiredDate(map, 'duedate', what);
    return new FinanceItem(
      readText(map, 'trx_no', what),
      readText(map, 'note', what),
      dueDate,
      readDecimal(map, 'fee', what),
      readDecimal(map, 'paid', what),
      readDecimal(map, 'unpaid', what),
    );
  }

  /** Whole days from now to the due moment, truncated toward zero: 10 hours past is still 0. */
  dueDiffDays(now = new Date()): number {
    // Adding 0 turns the -0 of a due moment less than a day past into 0.
    return Math.trunc((this.dueDate.getTime() - now.getTime()) / MS_PER_DAY) + 0;
  }

  dueDateStr(): string {
    return formatDate(this.dueDate, 'd MMMM y');
  }

  status(now = new Date()): PaymentStatus {
    if (this.unpaid <= 0) return 'paid';
    const days = this.dueDiffDays(now);
    if (days < 0 && this.unpaid > 0) return 'overdue';
    if (days <= 7 && this.unpaid > 0) return 'dueSoon';
    return 'notDueYet';
  }

  statusDisplay(size = 20): ReactElement {
    const { icon, color, label } = STATUS_ICONS[this.status()];
    return (
      <IonIcon
        className="finance-status"
        icon={icon}
        aria-label={label}
        style={{ color, fontSize: `${size}px` }}
      />
    );
  }
}

type FinancialInfoState =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'empty' } | { phase: 'list'; items: FinanceItem[] };

export function FinancialInfo() {
  const [state, setState] = useState<FinancialInfoState>({ phase: 'loading' });
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  // A retry keeps what is shown until its reply has been read.
  const fetchData = async () => {
    snackbar.hide();
    const { records, message } = await fetchRecords(
      'bolta/school_finance/get_financial_data',
      [],
      'Bill',
      FinanceItem.fromMap,
    );
    if (!isStillShown()) return;
    if (records === null) {
      setState((shown) => (shown.phase === 'loading' ? { phase: 'failed' } : shown));
    } else if (records.length > 0) {
      setState({ phase: 'list', items: records });
    } else {
      // A reply that broke before its first bill says nothing about whether there are any.
      setState(message === null ? { phase: 'empty' } : { phase: 'failed' });
    }
    if (message !== null) snackbar.show(message, 'Retry', () => void fetchData(), 10);
  };
  useWhenShown(() => void fetchData());

  const _open = (item: FinanceItem) => void pages.push(<FinancialInfoDetail item={item} />);

  if (state.phase === 'loading' || state.phase === 'failed') return MyWidget.loading();
  if (state.phase === 'empty') return MyWidget.notFoundMessage(MONEY_OFF_ICON, EMPTY_TEXT);
  const { items } = state;
  return (
    <VirtualList
      count={items.length}
      estimateSize={() => 96}
      label="Bills"
      className="financial-info"
      renderRow={(index) => <FinanceRow item={items[index]} onOpen={_open} />}
    />
  );
}

function FinanceRow({ item, onOpen }: { item: FinanceItem; onOpen: (item: FinanceItem) => void }) {
  return (
    <button type="button" className="financial-info-row" onClick={() => onOpen(item)}>
      {MyWidget.listItem(
        <div className="financial-info-row-content">
          <div className="financial-info-row-texts">
            {/* Without a number the title stays empty, not the block's own "Survey". */}
            {MyWidget.itemTitle(item.trxNo ?? '')}
            {MyWidget.rowIcon(chatbubbleEllipsesOutline, item.note)}
            {MyWidget.rowIcon(alarmOutline, `Due on ${item.dueDateStr()}`)}
          </div>
          {item.statusDisplay()}
          <IonIcon className="financial-info-row-chevron" icon={chevronForward} aria-hidden="true" />
        </div>,
      )}
    </button>
  );
}

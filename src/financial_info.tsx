import { useState } from 'react';
import { alarmOutline, chatbubbleEllipsesOutline, chevronForward } from 'ionicons/icons';
import { InlineIcon } from './helpers/inline_icon';

import { FinanceItem } from './models/financial_info_model';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { readRecords } from './helpers/record_reading';
import { request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { FinancialInfoDetail, PaymentStatusIcon } from './financial_info_detail';
import './financial_info.css';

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
    const reply = await request(
      'bolta/school_finance/get_financial_data',
      (token) => [['token', token]],
      (data) => readRecords(data, 'Bill list', 'Bill', FinanceItem.fromMap),
    );
    if (!isStillShown()) return;
    if (reply.kind === 'failed') {
      setState((shown) => (shown.phase === 'loading' ? { phase: 'failed' } : shown));
      snackbar.show(reply.message, 'Retry', () => void fetchData(), 10);
      return;
    }
    // A refused request reads as no bills; a faulty one keeps those read before it.
    const { records, fault } = reply.kind === 'ok' ? reply.value : { records: [], fault: null };
    // A reply that broke before its first bill says nothing about whether there are any.
    if (records.length > 0) setState({ phase: 'list', items: records });
    else setState(fault === null ? { phase: 'empty' } : { phase: 'failed' });
    if (fault !== null) snackbar.show(fault.message, 'Retry', () => void fetchData(), 10);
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
    <button type="button" className="plain-button financial-info-row" onClick={() => onOpen(item)}>
      {MyWidget.listItem(
        <div className="financial-info-row-content">
          <div className="financial-info-row-texts">
            {/* Without a number the title stays empty, not the block's own "Survey". */}
            {MyWidget.itemTitle(item.trxNo ?? '')}
            {MyWidget.rowIcon(chatbubbleEllipsesOutline, item.note)}
            {MyWidget.rowIcon(alarmOutline, `Due on ${item.dueDateStr()}`)}
          </div>
          <PaymentStatusIcon item={item} />
          <InlineIcon className="financial-info-row-chevron" icon={chevronForward} />
        </div>,
      )}
    </button>
  );
}

import { useRef, useState } from 'react';
import { chevronForward, snow } from 'ionicons/icons';
import { IonIcon } from './helpers/ionic/icon';

import { CurrentAccount } from './models/account_model';
import { API } from './helpers/api';
import { formatDate } from './helpers/dates';
import {
  readText,
  requireObject,
  describeJson,
  stringifyJson,
  type Json,
  type JsonObject,
} from './helpers/json';
import { MyWidget } from './helpers/mywidget';
import { readRequiredDate } from './helpers/record_reading';
import { usePages } from './helpers/pages';
import { useSnackbar } from './helpers/snackbar';
import { errorText, logTrace } from './helpers/trace';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { platform } from './platform';
import { SurveyForm } from './survey_form';
import './survey.css';

const DATE_PATTERN = 'd MMMM y HH:mm';
const EMPTY_TEXT = 'Currently no survey available.';

export class SurveyItem {
  constructor(
    readonly id: string | null,
    readonly survey: string | null,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly code: string | null,
  ) {}

  static fromMap(map: JsonObject): SurveyItem {
    const what = 'Survey';
    // Not shown, but a reply with the wrong kind of value there is still a broken reply.
    for (const key of ['last_surv_sec_id', 'period', 'surv_stat']) readText(map, key, what);
    return new SurveyItem(
      readText(map, 'id', what),
      readText(map, 'survey', what),
      readRequiredDate(map, 'start_date', what),
      readRequiredDate(map, 'end_date', what),
      readText(map, 'code', what),
    );
  }

  get period(): string {
    return `From ${formatDate(this.startDate, DATE_PATTERN)}\nuntil ${formatDate(this.endDate, DATE_PATTERN)}`;
  }

  /** Only surveys still to answer, new or part-answered, point onwards. */
  get isOpen(): boolean {
    return this.code === 'N' || this.code === 'P';
  }
}

/** Reads the reply's `data` ({"survey": [records]}, or null) in the reply's order. */
export function readSurveyItems(data: Json | undefined): SurveyItem[] {
  if (data === undefined || data === null) return [];
  const surveys = requireObject(data, 'Survey list').get('survey');
  if (surveys === undefined || surveys === null) return [];
  if (!Array.isArray(surveys))
    throw new Error(`Survey list: "survey" must be an array, but it is ${describeJson(surveys)}`);
  if (surveys.length > 0) platform.log.line(stringifyJson(surveys));
  return surveys.map((value) => SurveyItem.fromMap(requireObject(value, 'Survey')));
}

// A failed load keeps the loading ring under its bar: the list is unknown, not empty.
type SurveyState =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'empty' } | { phase: 'list'; items: SurveyItem[] };

export function Survey() {
  const [state, setState] = useState<SurveyState>({ phase: 'loading' });
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();
  // Set from the first tap until the form closes, so quick taps open one form.
  const isFormOpen = useRef(false);

  const _fetchData = async () => {
    setState({ phase: 'loading' });
    snackbar.hide();
    const result = await fetchSurveyItems();
    if (!isStillShown()) return;
    if (typeof result === 'string') {
      setState({ phase: 'failed' });
      snackbar.show(result, 'Retry', () => void _fetchData(), 10);
    } else {
      setState(result.length === 0 ? { phase: 'empty' } : { phase: 'list', items: result });
    }
  };
  useWhenShown(() => void _fetchData());

  const _open = async (item: SurveyItem) => {
    if (isFormOpen.current) return;
    isFormOpen.current = true;
    await pages.push<boolean>((pop) => <SurveyForm id={item.id} survey={item.survey} onDone={pop} />);
    isFormOpen.current = false;
    // Whatever the form did, the codes may have changed.
    if (isStillShown()) void _fetchData();
  };

  if (state.phase === 'loading' || state.phase === 'failed') return MyWidget.loading();
  if (state.phase === 'empty') return MyWidget.notFoundMessage(snow, EMPTY_TEXT);
  const { items } = state;
  return (
    <VirtualList
      count={items.length}
      estimateSize={() => 96}
      label="Surveys"
      className="survey-list"
      renderRow={(index) => <ListItem item={items[index]} onTap={() => void _open(items[index])} />}
    />
  );
}

/** The items in the reply's order, or the message to show. */
async function fetchSurveyItems(): Promise<SurveyItem[] | string> {
  try {
    const params = new Map([['token', await CurrentAccount.generateToken()]]);
    const api = new API();
    if ((await api.createPost('bolta/survey', params)) !== 'ok') return api.message;
    // Only the exchange counts here: a refused request leaves `data` unset, which reads as no surveys.
    return readSurveyItems(api.data);
  } catch (error) {
    logTrace(error);
    return errorText(error);
  }
}

function ListItem({ item, onTap }: { item: SurveyItem; onTap: () => void }) {
  const badge = item.code === 'F' ? 'survey-badge survey-badge-finished' : 'survey-badge';
  return (
    <button type="button" className="survey-row" onClick={onTap}>
      {MyWidget.listItem(
        <span className="survey-row-line">
          <span className="survey-row-texts">
            {MyWidget.itemTitle(item.survey)}
            <span className="survey-row-period">{item.period}</span>
          </span>
          <span className={badge}>{item.code ?? ''}</span>
          <IonIcon
            icon={chevronForward}
            className={item.isOpen ? 'survey-chevron' : 'survey-chevron survey-chevron-hidden'}
            aria-hidden="true"
          />
        </span>,
      )}
    </button>
  );
}

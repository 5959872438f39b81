/*
 * Loads the user's surveys and shows them as a list whose rows open a survey form. A load moves
 * the state from loading to failed, empty or list, and the render picks its view from that phase
 * alone. Retry and the closing of a form run the same load again, so the list is replaced as a
 * whole and never patched.
 */
import { useState } from 'react';
import { chevronForward, snow } from 'ionicons/icons';
import { InlineIcon } from './helpers/inline_icon';

import { readSurveyItems, type SurveyItem } from './models/survey_model';
import { MyWidget } from './helpers/mywidget';
import { usePages } from './helpers/pages';
import { request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { SurveyForm } from './survey_form';
import './survey.css';

const EMPTY_TEXT = 'Currently no survey available.';

// A failed load keeps the loading ring under its bar: the list is unknown, not empty.
type SurveyState =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'empty' } | { phase: 'list'; items: SurveyItem[] };

export function Survey() {
  const [state, setState] = useState<SurveyState>({ phase: 'loading' });
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  const _fetchData = async () => {
    // Going back to loading takes the old rows off the screen, so none can be tapped while newer
    // ones are on their way.
    setState({ phase: 'loading' });
    // A bar left by an earlier failure goes away with its Retry, which would otherwise offer a
    // second load beside this one.
    snackbar.hide();
    const reply = await request('bolta/survey', (token) => [['token', token]], readSurveyItems);
    // The page may have gone while the request was pending; its reply must then neither set state
    // nor raise a bar.
    if (!isStillShown()) return;
    if (reply.kind === 'failed') {
      setState({ phase: 'failed' });
      snackbar.show(reply.message, 'Retry', () => void _fetchData(), 10);
      return;
    }
    // Only the exchange counts here: a refused request reads as no surveys, without a bar.
    const items = reply.kind === 'ok' ? reply.value : [];
    setState(items.length === 0 ? { phase: 'empty' } : { phase: 'list', items });
  };
  // Starts the first load; the other calls come from Retry and from a closed form.
  useWhenShown(() => void _fetchData());

  // From the first tap until the form closes, so quick taps open one form.
  const _open = useSingleRun(async (item: SurveyItem) => {
    // Waits until the form calls `pop`. The result is not used, because the list is loaded again
    // either way.
    await pages.push<boolean>((pop) => <SurveyForm id={item.id} survey={item.survey} onDone={pop} />);
    // Whatever the form did, the codes may have changed.
    if (isStillShown()) void _fetchData();
  });

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (state.phase === 'loading' || state.phase === 'failed') return MyWidget.loading();
  if (state.phase === 'empty') return MyWidget.notFoundMessage(snow, EMPTY_TEXT);
  // With the other phases returned above, TypeScript narrows the state to `list`, which holds at
  // least one item.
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

/**
 * A row can be tapped whatever its code; `isOpen` changes only the chevron's class, not the tap.
 */
function ListItem({ item, onTap }: { item: SurveyItem; onTap: () => void }) {
  // Only F gets the finished look. A null code keeps the plain badge with no text in it.
  const badge = item.code === 'F' ? 'survey-badge survey-badge-finished' : 'survey-badge';
  return (
    <button type="button" className="plain-button survey-row" onClick={onTap}>
      {MyWidget.listItem(
        <span className="survey-row-line">
          <span className="survey-row-texts">
            {MyWidget.itemTitle(item.survey)}
            <span className="survey-row-period">{item.period}</span>
          </span>
          <span className={badge}>{item.code ?? ''}</span>
          <InlineIcon
            icon={chevronForward}
            className={item.isOpen ? 'survey-chevron' : 'survey-chevron survey-chevron-hidden'}
          />
        </span>,
      )}
    </button>
  );
}

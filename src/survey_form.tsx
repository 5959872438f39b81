/*
 * Shows a survey one section at a time: it loads a section, collects the answers, saves them and
 * loads again until a reply says the survey is finished. A single phase decides what is drawn, and
 * the form data travels inside the phases that show questions, so the list is not drawn without
 * it. The answers are held beside the phase and outlast a reload or a failed save. After a server
 * reply, state changes only if the form is still shown.
 */
import { useState } from 'react';
import { alertController } from '@ionic/core/components';
import { thumbsUp } from 'ionicons/icons';
import { IonContent } from './helpers/ionic/content';
import { IonIcon } from './helpers/ionic/icon';

import { FINISHED_TEXT, readSurveyForm, type SurveyFormData } from './models/survey_model';
import {
  SurveyAnswers,
  collectAnswers,
  readSaveOutcome,
  type AnswerEntry,
  type SaveOutcome,
} from './models/survey_answers';
import { stringifyJson } from './helpers/json';
import { MyWidget } from './helpers/mywidget';
import { asData, request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { logTrace } from './helpers/trace';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { platform } from './platform';
import { QuestionInput } from './survey_form_inputs';
import './survey_form.css';

/**
 * Shown in the dialog, with no request sent, when the section id or the participant id is null.
 */
const INCOMPLETE_PARAMETER = 'Incomplete parameter';

// 'failed': no section came, so the ring stays under the message bar.
type SurveyFormState =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'form'; form: SurveyFormData }
  | { phase: 'saving'; form: SurveyFormData }
  | { phase: 'finished' };

export function SurveyForm(props: {
  id: string | null;
  survey: string | null;
  /** Closes the form once the survey is finished. */
  onDone: (isFinished: boolean) => void;
}) {
  const { id, survey, onDone } = props;
  const [state, setState] = useState<SurveyFormState>({ phase: 'loading' });
  // Changes go through updater functions that receive the current answers, so two inputs changing
  // before a redraw both keep their change.
  const [answers, setAnswers] = useState(() => new SurveyAnswers());
  // The finished view's disc grows from the moment the form opened, whenever the view appears.
  const [openedAt] = useState(() => performance.now());
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();

  // Serves the first load, the Retry button and the step to the next section after a save.
  const _fetchForm = async () => {
    setState({ phase: 'loading' });
    snackbar.hide();
    const { form, message } = await fetchForm(id);
    if (!isStillShown()) return;
    // Tested before the null check: a finished reply without a section would otherwise end in
    // 'failed'. The match is exact, and the text then appears in the finished view instead of the
    // message bar.
    if (message === FINISHED_TEXT) {
      setState({ phase: 'finished' });
      return;
    }
    if (form === null) {
      setState({ phase: 'failed' });
    } else {
      setState({ phase: 'form', form });
      // An untouched slider is drawn on 1 although the user chose nothing, so its default has to
      // enter the answers here, not through the input.
      setAnswers((current) => current.withSliderDefaults(form.questions));
    }
    // A message can accompany a form as well as a failure, so this runs after both branches.
    if (message !== '') snackbar.show(message, 'Retry', () => void _fetchForm(), 10);
  };
  useWhenShown(() => void _fetchForm());

  const _showDialog = async (message: string) => {
    // The dialog's component loads only when there is something to say.
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    // The element must be registered before the controller creates one.
    defineCustomElement();
    const dialog = await alertController.create({ header: 'Oops', message, buttons: ['Ok'] });
    // A tap beside the dialog must not close it, yet the back action must: the page stack closes only
    // dialogs that allow backdrop dismissal, so the backdrop's taps are stopped here instead.
    dialog.addEventListener('ionBackdropTap', (event) => event.stopPropagation(), { capture: true });
    // Loading and creating the dialog both take time, and the user may have left the form
    // meanwhile.
    if (isStillShown()) await dialog.present();
  };

  // One save at a time: the button redraws as disabled only after a second tap may land.
  const _submit = useSingleRun(async (form: SurveyFormData) => {
    // Yields either the entries to send or, as unanswered, the number of the question that still
    // needs an answer, counted from 1.
    const collected = collectAnswers(form.questions, answers);
    // With unanswered 3, the slice logs questions 1 to 3; with nothing missing, it logs them all.
    const visited = 'unanswered' in collected ? collected.unanswered : form.questions.length;
    for (const [index, question] of form.questions.slice(0, visited).entries())
      platform.log.line(`${index + 1} : ${question.name}`);
    const sid = form.section?.id ?? null;
    let message: string;
    if ('unanswered' in collected) {
      message = `Please answer Question #${collected.unanswered}`;
    } else if (sid === null || form.particId === null) {
      message = INCOMPLETE_PARAMETER;
    } else {
      snackbar.hide();
      // Carries the same form along, so the questions stay on screen while the button shows the
      // progress.
      setState({ phase: 'saving', form });
      const outcome = await save(sid, form.particId, collected.entries);
      if (!isStillShown()) return;
      if (outcome === 'finished') {
        setState({ phase: 'finished' });
        return;
      }
      if (outcome === 'next') {
        // Not awaited, so the submit run ends while the next section is still loading.
        void _fetchForm();
        return;
      }
      // A failed save returns to the same form with its answers untouched, ready to submit again;
      // the reason goes to the dialog below.
      setState({ phase: 'form', form });
      message = outcome.message;
    }
    void _showDialog(message).catch(logTrace);
  });

  // The questions scroll in a list of their own, which builds only those near the viewport.
  const body = () => {
    if (state.phase === 'finished') {
      return (
        <IonContent className="survey-form">
          <FinishedView openedAt={openedAt} onBack={() => onDone(true)} />
        </IonContent>
      );
    }
    if (state.phase === 'loading' || state.phase === 'failed')
      return <IonContent className="survey-form">{MyWidget.loading()}</IonContent>;
    // Only 'form' and 'saving' get this far, and both carry a form.
    const { form } = state;
    return (
      <BuildBodyWidget
        form={form}
        answers={answers}
        onChange={setAnswers}
        isSaving={state.phase === 'saving'}
        onSubmit={() => void _submit(form)}
      />
    );
  };

  return (
    <>
      {MyWidget.navBar(survey ?? 'Survey')}
      {body()}
    </>
  );
}

/**
 * Draws the section's description, the questions and the submit button as one scrolling list;
 * while saving, the button gets no handler.
 */
function BuildBodyWidget(props: {
  form: SurveyFormData;
  answers: SurveyAnswers;
  onChange: (update: (answers: SurveyAnswers) => SurveyAnswers) => void;
  isSaving: boolean;
  onSubmit: () => void;
}) {
  const { form, answers, onChange, isSaving, onSubmit } = props;
  const header = form.header;
  return (
    <VirtualList
      count={form.questions.length}
      estimateSize={() => 140}
      label="Questions"
      className="survey-form-questions"
      header={
        form.section !== null && form.section.id !== null
          ? MyWidget.listItem(
              <>
                {header !== null && MyWidget.itemTitle(header)}
                <div className="survey-form-description">{form.section.description}</div>
              </>,
            )
          : undefined
      }
      footer={
        <div className="survey-form-submit">
          {MyWidget.primaryButton(
            isSaving ? 'Saving...' : form.hasNextSection ? 'Next' : 'Submit',
            isSaving ? null : onSubmit,
            { showLoading: isSaving, expand: 'block' },
          )}
        </div>
      }
      renderRow={(index) => {
        // Rows count from 0 and badges from 1, so row 2 reads "Question #3", the same number the
        // dialog uses.
        const question = form.questions[index];
        return MyWidget.listItemSm(
          <>
            <span className="survey-form-badge">Question #{index + 1}</span>
            <QuestionInput question={question} answers={answers} onChange={onChange} />
          </>,
        );
      }}
    />
  );
}

function FinishedView({ openedAt, onBack }: { openedAt: number; onBack: () => void }) {
  // Fixed at the first render, so later redraws don't shift the animation. Opened 1500 ms ago, the
  // disc gets a delay of -1500ms and starts as if it had been growing for that long.
  const [delay] = useState(() => performance.now() - openedAt);
  return (
    <div className="survey-finished">
      <div className="survey-finished-disc" style={{ animationDelay: `${-delay}ms` }}>
        <IonIcon icon={thumbsUp} aria-hidden="true" />
      </div>
      <p className="survey-finished-text">{`${FINISHED_TEXT}\nThank you!`}</p>
      {MyWidget.secondaryButton(onBack)}
    </div>
  );
}

/** The section the server holds for the participant, and the reply's message ("" for none). */
async function fetchForm(id: string | null): Promise<{ form: SurveyFormData | null; message: string }> {
  const reply = await request(
    'bolta/survey/form',
    (token) => [
      ['token', token],
      ['sch', '1'],
      ['id', id ?? ''],
    ],
    readSurveyForm,
  );
  // A refusal brings no section, only its message.
  return { form: reply.kind === 'ok' ? reply.value : null, message: reply.message };
}

/**
 * Sends the entries as one JSON string in a form field; the reply becomes 'finished', 'next' or an
 * object with a message.
 */
async function save(sid: string, pid: string, entries: AnswerEntry[]): Promise<SaveOutcome> {
  const fields: [string, string][] = [
    ['sid', sid],
    ['pid', pid],
    ['question', JSON.stringify(entries)],
  ];
  const reply = await request(
    'bolta/survey/save',
    (token) => {
      // The log gets a map of its own with the token masked, while the real token goes only into
      // the returned fields.
      platform.log.line('survey param ' + stringifyJson(new Map([['token', '********'], ...fields])));
      return [['token', token], ...fields];
    },
    asData,
  );
  return readSaveOutcome(reply);
}

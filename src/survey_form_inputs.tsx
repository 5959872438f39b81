import type { ReactNode } from 'react';
import { IonCheckbox } from './helpers/ionic/checkbox';
import { IonInput } from './helpers/ionic/input';
import { IonRadio } from './helpers/ionic/radio';
import { IonRadioGroup } from './helpers/ionic/radio_group';
import { IonRange } from './helpers/ionic/range';

import type { SurveyOption, SurveyQuestion } from './models/survey_model';
import type { SurveyAnswers } from './models/survey_answers';
import { LabelStyle, MyWidget } from './helpers/mywidget';
import { DropdownFilter, DropdownItem } from './helpers/mywidget/dropdown_filter';
import { usePages } from './helpers/pages';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';

type AnswersChange = (update: (answers: SurveyAnswers) => SurveyAnswers) => void;

interface InputProps {
  question: SurveyQuestion;
  answers: SurveyAnswers;
  onChange: AnswersChange;
}

/** The input a question's answer kind calls for, labelled with its name. */
export function QuestionInput(props: InputProps) {
  switch (props.question.kind) {
    case 'D':
      return <InputDropdown {...props} />;
    case 'C':
      return _inputCheckbox(props);
    case 'R':
      return _inputRadio(props);
    case 'S':
      return _inputSlider(props);
    default:
      return _inputText(props);
  }
}

function _inputText({ question, answers, onChange }: InputProps) {
  return MyWidget.formGroup(
    <IonInput
      className="survey-field"
      aria-label={question.label}
      // Numeric keyboard only: the field keeps whatever is typed, and the server judges it.
      inputmode={question.kind === 'N' ? 'numeric' : undefined}
      value={answers.texts.get(question.id) ?? ''}
      onIonInput={(event) => {
        const text = event.detail.value ?? '';
        onChange((current) => current.withText(question, text));
      }}
    />,
    { label: question.label, labelStyle: LabelStyle.large },
  );
}

function InputDropdown({ question, answers, onChange }: InputProps) {
  const pages = usePages();
  const isStillShown = useStillShown();
  // Quick taps open one picker.
  const _pick = useSingleRun(async () => {
    const items = question.answers.map((option) => new DropdownItem(option.id, option.name, ''));
    const chosen = await pages.push<DropdownItem>((pop) => (
      <DropdownFilter title="Select an answer" items={items} onPicked={pop} />
    ));
    if (chosen === undefined || !isStillShown()) return;
    onChange((current) => current.withChoice(question, chosen.value, chosen.name));
  });

  return MyWidget.dropdownFilter(
    question.label,
    answers.choiceNames.get(question.id) ?? '(Choose an answer)',
    () => void _pick(),
    { labelStyle: LabelStyle.large },
  );
}

function _inputCheckbox({ question, answers, onChange }: InputProps) {
  return optionGroup(
    question,
    optionList(question, (option) => (
      <div className="survey-option">
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={answers.isTicked(question, option)}
          onIonChange={(event) => {
            const isTicked = event.detail.checked;
            onChange((current) => current.withTick(question, option, isTicked));
          }}
        >
          {option.name}
        </IonCheckbox>
        {buildOptionWithInput(question, option, answers, onChange)}
      </div>
    )),
  );
}

function _inputRadio({ question, answers, onChange }: InputProps) {
  return optionGroup(
    question,
    <IonRadioGroup
      value={answers.choices.get(question.id)}
      onIonChange={(event) => {
        // The option fields' own change events bubble up through the group.
        if (event.target !== event.currentTarget) return;
        const chosen: unknown = event.detail.value;
        if (typeof chosen === 'string') onChange((current) => current.withChoice(question, chosen));
      }}
    >
      {optionList(question, (option) => (
        <div className="survey-option">
          <IonRadio value={option.id} labelPlacement="end" justify="start">
            {option.name}
          </IonRadio>
          {buildOptionWithInput(question, option, answers, onChange)}
        </div>
      ))}
    </IonRadioGroup>,
  );
}

function _inputSlider({ question, answers, onChange }: InputProps) {
  const count = question.answers.length;
  const position = Number(answers.choices.get(question.id) ?? '0');
  const leftCaption = question.answers.find((option) => option.name !== '')?.name ?? '';
  const rightCaption = question.answers.at(-1)?.name ?? '';
  // The slider runs over 1 … n, so it shows and announces what the user sees; the answer keeps the
  // 0-based position. One answer leaves nothing to choose: the slider stays on 1.
  const slider =
    count === 0 ? null : (
      <>
        <IonRange
          className="survey-slider"
          aria-label={question.label}
          min={1}
          max={Math.max(count, 2)}
          step={1}
          snaps
          ticks
          pin
          disabled={count === 1}
          value={position + 1}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'number')
              onChange((current) => current.withChoice(question, String(value - 1)));
          }}
        />
        <div className="survey-slider-captions" aria-hidden="true">
          <span>{leftCaption}</span>
          <span>{rightCaption}</span>
        </div>
      </>
    );
  return MyWidget.formGroup(slider, { label: question.label, labelStyle: LabelStyle.large });
}

function buildOptionWithInput(
  question: SurveyQuestion,
  option: SurveyOption,
  answers: SurveyAnswers,
  onChange: AnswersChange,
) {
  if (option.field === 'none') return null;
  return (
    <IonInput
      className="survey-field survey-option-field"
      aria-label={option.name}
      inputmode={option.field === 'number' ? 'numeric' : undefined}
      // The field shows what will be sent, also when the section comes back after a reload.
      value={answers.optionText(question, option)}
      onIonInput={(event) => {
        const text = event.detail.value ?? '';
        onChange((current) => current.withOptionText(question, option, text));
      }}
    />
  );
}

// Up to this many options are built at once: a list of its own for each question would cost more, as
// questions are built by the dozen while the form scrolls.
const OPTIONS_BUILT_AT_ONCE = 20;

/**
 * A question's options in a list of their own, which builds only those near its viewport: a question
 * may offer thousands. A few need no more room than they take.
 */
function optionList(question: SurveyQuestion, renderOption: (option: SurveyOption) => ReactNode) {
  if (question.answers.length <= OPTIONS_BUILT_AT_ONCE) {
    return (
      <div className="virtual-list survey-options" role={question.answers.length > 0 ? 'list' : undefined}>
        {question.answers.map((option) => (
          <div key={option.id} role="listitem">
            {renderOption(option)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <VirtualList
      count={question.answers.length}
      estimateSize={() => 48}
      className="survey-options"
      renderRow={(index) => renderOption(question.answers[index])}
    />
  );
}

function optionGroup(question: SurveyQuestion, options: ReactNode) {
  return (
    <div role="group" aria-label={question.label}>
      {MyWidget.formGroup(options, { label: question.label, labelStyle: LabelStyle.large })}
    </div>
  );
}

/*
 * Checks the way from a survey form's answers to the save request and the reading of the save's
 * reply. Questions are built from JSON text like the form reply, answers are chained onto an empty
 * SurveyAnswers, and collectAnswers turns both into entries or into the number of the first
 * required question left open. The ids are chosen to collide or to stand out of numeric order, so
 * that mixing up questions and options, or sorting the answers, changes a result. readSaveOutcome
 * is tested separately with hand-made replies.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, requireObject, type Json } from '../helpers/json';
import type { Reply } from '../helpers/request';
import { SurveyAnswers, collectAnswers, readSaveOutcome } from './survey_answers';
import { SurveyQuestion } from './survey_model';

/** A question as the form reply writes it; `answers` as [id, name, is_having_text] in member order. */
function question(
  id: string,
  ansType: string,
  isRequired: string,
  answers: [string, string, string?][] | null = null,
): SurveyQuestion {
  // The members are joined as text because a JavaScript object would put integer-like keys in
  // ascending order: "40", "12" would come out as "12", "40", and the order of the answers matters
  // here.
  const members = answers?.map(
    ([aid, name, field]) =>
      `${JSON.stringify(aid)}:{"name":${JSON.stringify(name)},"is_having_text":"${field ?? '0'}"}`,
  );
  // With null the "answers" member is left out altogether, which is a different case from an empty
  // object.
  const text = `{"name":"Q${id}","is_required":"${isRequired}","ans_type":"${ansType}"${
    members === undefined ? '' : `,"answers":{${members.join(',')}}`
  }}`;
  return SurveyQuestion.fromMap(id, requireObject(parseJson(text), 'test question'));
}

const text = question('31', 'T', '1', [['88', '']]);
/**
 * Two slots with the higher id first: one typed text must go out under both, in this order.
 */
const twoSlots = question('8', 'T', '0', [
  ['40', ''],
  ['12', ''],
]);
const number = question('7', 'N', '0', [['64', '']]);
const dropdown = question('19', 'D', '1', [
  ['40', 'Walking'],
  ['7', 'Car'],
]);
const radio = question('26', 'R', '1', [
  ['81', 'A friend'],
  ['78', 'Someone else', '1'],
]);
/**
 * Answer "26" shares its id with the radio question above, which is why option state is keyed by
 * question and answer id together.
 */
const checkbox = question('58', 'C', '1', [
  ['61', 'Sports'],
  ['26', 'Music'],
  ['69', 'Exercise (hours)', '2'],
]);
/**
 * Position 2 is answer "92" in this order; sorted by id it would be "95", so a lost order shows up
 * in the results.
 */
const slider = question('44', 'S', '1', [
  ['90', 'Not at all'],
  ['95', 'A little'],
  ['92', 'Very much'],
]);
/**
 * Required, yet it can never hold up a save, since answerOf counts an unknown kind as answered.
 */
const unknown = question('2', 'X', '1', [['5', 'Five']]);
const optionalRadio = question('3', 'R', '0', [['2', 'Yes']]);
const optionalDropdown = question('11', 'D', '0', [['1', 'One']]);
const optionalCheckbox = question('12', 'C', '0', [['1', 'One']]);
/**
 * Has no answers at all, so no position can match and the id sent is empty.
 */
const optionalSlider = question('13', 'S', '0', []);
/**
 * Once text is typed this counts as answered, although there is no slot to send the text under.
 */
const bareText = question('14', 'T', '1');
const bareCheckbox = question('15', 'C', '1');

/**
 * Can be shared by all cases because the with... methods return a new object and leave this one
 * unchanged.
 */
const none = new SurveyAnswers();

describe('collectAnswers', () => {
  // Each row holds a title, the questions, the answers and the expected entries or open question.
  // In the first row the slider's "2" is a 0-based position and becomes answer "92", while the
  // dropdown's "7" is already an answer id and its name "Car" is not sent. Typing "3" into the
  // third checkbox option also ticks it. The open question is counted from 1: with an optional
  // number first and a required text second, the result is 2.
  it.each<[string, SurveyQuestion[], SurveyAnswers, unknown]>([
    [
      'sends every kind, members in order',
      [text, number, dropdown, radio, checkbox, slider],
      none
        .withText(text, 'Sports day')
        .withText(number, 'eight')
        .withChoice(dropdown, '7', 'Car')
        .withChoice(radio, '81')
        .withTick(checkbox, checkbox.answers[1], true)
        .withOptionText(checkbox, checkbox.answers[2], '3')
        .withChoice(slider, '2'),
      [
        { qid: '31', ans: [{ aid: '88', atext: 'Sports day' }] },
        { qid: '7', ans: [{ aid: '64', atext: 'eight' }] },
        { qid: '19', ans: [{ aid: '7', atext: '' }] },
        { qid: '26', ans: [{ aid: '81', atext: '' }] },
        {
          qid: '58',
          ans: [
            { aid: '26', atext: '' },
            { aid: '69', atext: '3' },
          ],
        },
        { qid: '44', ans: [{ aid: '92', atext: '' }] },
      ],
    ],
    [
      'sends open optional questions with empty answers',
      [number, twoSlots, optionalRadio, optionalDropdown, optionalCheckbox, optionalSlider],
      none,
      [
        { qid: '7', ans: [{ aid: '64', atext: '' }] },
        {
          qid: '8',
          ans: [
            { aid: '40', atext: '' },
            { aid: '12', atext: '' },
          ],
        },
        { qid: '3', ans: [{ aid: '', atext: '' }] },
        { qid: '11', ans: [{ aid: '', atext: '' }] },
        { qid: '12', ans: [] },
        { qid: '13', ans: [{ aid: '', atext: '' }] },
      ],
    ],
    [
      'passes two blanks untrimmed and sends a text under each of its slots',
      [text, twoSlots],
      none.withText(text, '  ').withText(twoSlots, 'x'),
      [
        { qid: '31', ans: [{ aid: '88', atext: '  ' }] },
        {
          qid: '8',
          ans: [
            { aid: '40', atext: 'x' },
            { aid: '12', atext: 'x' },
          ],
        },
      ],
    ],
    [
      'sends an untouched slider at its first answer',
      [slider],
      none.withSliderDefaults([slider]),
      [{ qid: '44', ans: [{ aid: '90', atext: '' }] }],
    ],
    [
      'takes a radio answered only by typing into its option field, with that text',
      [radio],
      none.withOptionText(radio, radio.answers[1], 'My cousin'),
      [{ qid: '26', ans: [{ aid: '78', atext: 'My cousin' }] }],
    ],
    [
      'sends the text of the chosen radio option only',
      [radio],
      none.withOptionText(radio, radio.answers[1], 'My cousin').withChoice(radio, '81'),
      [{ qid: '26', ans: [{ aid: '81', atext: '' }] }],
    ],
    [
      'unticks a checkbox option whose field was emptied',
      [checkbox],
      none
        .withTick(checkbox, checkbox.answers[0], true)
        .withOptionText(checkbox, checkbox.answers[2], '3')
        .withOptionText(checkbox, checkbox.answers[2], ''),
      [{ qid: '58', ans: [{ aid: '61', atext: '' }] }],
    ],
    [
      'sends no answers for an unknown kind, required or not',
      [unknown],
      none.withText(unknown, 'typed'),
      [{ qid: '2', ans: [] }],
    ],
    [
      'reads a text question without "answers" as having no slots',
      [bareText],
      none.withText(bareText, 'typed'),
      [{ qid: '14', ans: [] }],
    ],
    [
      'keeps a question and an answer of the same id apart',
      [radio, checkbox],
      // Question "26" and the checkbox answer "26": ticking one must not choose or clear the other.
      none
        .withChoice(radio, '78')
        .withTick(checkbox, checkbox.answers[1], true)
        .withOptionText(radio, radio.answers[1], 'Aunt'),
      [
        { qid: '26', ans: [{ aid: '78', atext: 'Aunt' }] },
        { qid: '58', ans: [{ aid: '26', atext: '' }] },
      ],
    ],
    [
      'names the first required question left open',
      [number, text, dropdown, slider],
      none,
      { unanswered: 2 },
    ],
    ['stops at a required text left empty', [text], none.withText(text, ''), { unanswered: 1 }],
    ['stops at a required checkbox with nothing ticked', [checkbox], none, { unanswered: 1 }],
    ['stops at a required checkbox question without "answers"', [bareCheckbox], none, { unanswered: 1 }],
    ['stops at a required radio left open', [radio], none, { unanswered: 1 }],
    [
      'stops at a required slider whose position matches no answer',
      [slider],
      none.withChoice(slider, '3'),
      {
        unanswered: 1,
      },
    ],
  ])('%s', (_, questions, answers, expected) => {
    const result = collectAnswers(questions, answers);
    // Unwraps the entries on success and otherwise compares the whole result, so an unexpected
    // outcome shows up in the failure message.
    expect('entries' in result ? result.entries : result).toEqual(expected);
  });

  // toEqual ignores the order of object keys, so the order is checked on the JSON text.
  it('writes the members in the order the server reads them', () => {
    const result = collectAnswers([radio], none.withChoice(radio, '81'));
    expect('entries' in result && JSON.stringify(result.entries)).toBe(
      '[{"qid":"26","ans":[{"aid":"81","atext":""}]}]',
    );
  });

  // The moved slider stays at "2", and the untouched one gets "0" even though it has no answers.
  it('gives a slider its first answer once, keeping a position already chosen', () => {
    const moved = none.withChoice(slider, '2');
    expect(moved.withSliderDefaults([slider, optionalSlider]).choices).toEqual(
      new Map([
        ['44', '2'],
        ['13', '0'],
      ]),
    );
  });
});

describe('readSaveOutcome', () => {
  // Builds an accepted reply around the given data; the message stays empty because the outcome
  // does not depend on it.
  const accepted = (data: Json | undefined): Reply<Json | undefined> => ({
    kind: 'ok',
    value: data,
    message: '',
  });
  // The decision rests on type first, then on value: the empty text is a string other than "ok"
  // and so leads on, while null, an object or a number ends the survey. For replies that were not
  // accepted, the message alone is passed on, whether refused or failed.
  it.each<[string, Reply<Json | undefined>, unknown]>([
    ['a text other than "ok" loads the next section', accepted('next'), 'next'],
    ['the empty text loads the next section', accepted(''), 'next'],
    ['"ok" finishes', accepted('ok'), 'finished'],
    ['null finishes', accepted(null), 'finished'],
    ['an object finishes', accepted(parseJson('{"next":"1"}')), 'finished'],
    ['a number finishes', accepted(2), 'finished'],
    ['a refusal tells its message', { kind: 'refused', message: 'Not yours' }, { message: 'Not yours' }],
    [
      'a failed exchange tells its message',
      { kind: 'failed', message: 'Trouble connecting to server', isSent: true },
      { message: 'Trouble connecting to server' },
    ],
  ])('%s', (_, reply, expected) => {
    expect(readSaveOutcome(reply)).toEqual(expected);
  });
});

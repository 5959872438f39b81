/*
 * Serves an account's surveys, the section of a survey that is due next, and the saving of that
 * section's answers. A participation's `sectionIndex` drives all three: it counts the saved
 * sections and points to the next one, and a successful save raises it by one. Before anything is
 * stored, `checkAnswers` compares the submitted JSON with the section's definition and returns
 * either the first problem as text or null. The state lives in the school object, so the next list
 * or form request sees a save at once.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused } from '../envelope.ts';
import type { Participation, SurveyQuestionDef, SurveySectionDef } from '../fixtures/survey.ts';
import type { JsonMembers, JsonRecord, JsonValue } from '../json.ts';
import type { School } from '../school.ts';

export const FINISHED_TEXT = 'You have finished this survey';
const MAX_TEXT_LENGTH = 1000;
/**
 * At least one digit and nothing else: '007' passes, while '-1', '1.5' and empty text do not.
 * Callers therefore let empty text through before testing.
 */
const WHOLE_NUMBER = /^\d+$/;

export function registerSurveyRoutes(app: FastifyInstance, school: School): void {
  // Yields the stored participations themselves, not copies, which is why the save handler can
  // change them. An account without an entry gets an empty list.
  const participationsOf = (userId: string) => school.surveys.get(userId) ?? [];

  registerAccountEndpoint(app, school, 'bolta/survey', [], (account) =>
    accepted({ survey: participationsOf(account.userId).map(surveyRecord) }),
  );

  registerAccountEndpoint(app, school, 'bolta/survey/form', ['sch', 'id'], (account, fields) => {
    if (fields.sch !== '1') return refused('Unknown survey kind.');
    const participation = participationsOf(account.userId).find((p) => p.survey.id === fields.id);
    if (participation === undefined) return refused('Survey not found.');
    // Finished is tested before closed, so a survey that is both reports as finished, as in
    // `codeOf`. Past this line the index points to an existing section, which `formRecord` needs.
    if (isFinished(participation)) return refused(FINISHED_TEXT);
    if (participation.survey.isClosed) return refused('This survey is closed.');
    return accepted(formRecord(participation));
  });

  registerAccountEndpoint(app, school, 'bolta/survey/save', ['sid', 'pid', 'question'], (account, fields) => {
    // Saving finds the survey by participant id among the account's own participations, so another
    // account's id is simply not found.
    const participation = participationsOf(account.userId).find((p) => p.particId === fields.pid);
    if (participation === undefined) return refused('This participant is not yours.');
    if (isFinished(participation)) return refused(FINISHED_TEXT);
    if (participation.survey.isClosed) return refused('This survey is closed.');
    const section = participation.survey.sections[participation.sectionIndex];
    // Only the current section can be saved; earlier ones cannot be overwritten and later ones
    // cannot be jumped to.
    if (fields.sid !== section.id) return refused('This is not the section waiting for your answers.');
    const problem = checkAnswers(section, fields.question);
    if (problem !== null) return refused(problem);
    // Stores the submitted text as it came, not the parsed answers.
    participation.saved.set(section.id, fields.question);
    participation.sectionIndex++;
    // Evaluated after the increment: with three sections, saving the first moves the index from 0
    // to 1 and gives `next`, and saving the third moves it from 2 to 3 and gives `ok`.
    return accepted(isFinished(participation) ? 'ok' : 'next');
  });
}

function isFinished(participation: Participation): boolean {
  // An index equal to the section count means everything is saved. A survey without sections
  // counts as finished from the start.
  return participation.sectionIndex >= participation.survey.sections.length;
}

function codeOf(participation: Participation): string {
  // The order of the tests matters: finished wins over closed, and closed wins over started, so a
  // half-answered survey that has closed shows C.
  if (isFinished(participation)) return 'F';
  if (participation.survey.isClosed) return 'C';
  return participation.sectionIndex > 0 ? 'P' : 'N';
}

function surveyRecord(participation: Participation): JsonRecord {
  // The last saved section is the one before the index, hence null at index 0. `surv_stat` is null
  // for both new and closed surveys, so only `code` tells them apart.
  const { survey, sectionIndex } = participation;
  const code = codeOf(participation);
  return {
    id: survey.id,
    last_surv_sec_id: sectionIndex > 0 ? survey.sections[sectionIndex - 1].id : null,
    survey: survey.title,
    period: null,
    start_date: survey.startDate,
    end_date: survey.endDate,
    surv_stat: code === 'F' ? 'done' : code === 'P' ? 'started' : null,
    code,
  };
}

function formRecord(participation: Participation): JsonRecord {
  const { survey, sectionIndex, particId } = participation;
  // Callers must rule out a finished survey first, or there is no section at this index.
  const section = survey.sections[sectionIndex];
  return {
    current_sec: String(sectionIndex + 1),
    total_sec: String(survey.sections.length),
    section: { id: section.id, name: section.name, description: section.description },
    partic_id: particId,
    question: new Map(section.questions.map((question) => [question.id, questionRecord(question)])),
  };
}

function questionRecord(question: SurveyQuestionDef): JsonRecord {
  // A Map keeps the defined order of the answers, where a plain object would sort integer-like
  // ids.
  const answers: JsonMembers = new Map(
    question.answers.map((answer) => [answer.id, { name: answer.name, is_having_text: answer.isHavingText }]),
  );
  return {
    name: question.name,
    is_required: question.isRequired ? '1' : '0',
    ans_type: question.ansType,
    // The school's server writes an empty collection as an empty array.
    answers: answers.size === 0 ? [] : answers,
  };
}

interface Answer {
  readonly aid: string;
  readonly atext: string;
}

/** Why the "question" text is not a full, well-formed answer to the section; null when it is. */
export function checkAnswers(section: SurveySectionDef, text: string): string | null {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return '"question" must be a JSON text.';
  }
  if (!Array.isArray(entries)) return '"question" must be a JSON array with one entry per question.';
  // With the counts equal, each index in the loop below has an entry.
  if (entries.length !== section.questions.length)
    return `The section has ${section.questions.length} questions, but ${entries.length} were answered.`;
  for (const [index, question] of section.questions.entries()) {
    const entry: unknown = entries[index];
    if (!hasExactly(entry, ['qid', 'ans']) || !Array.isArray(entry.ans))
      return 'Each answered question must be an object of "qid" and "ans" (an array), in this order.';
    // Questions are matched by position, so swapping two valid entries is refused. The place is
    // counted from 1 in the message.
    if (entry.qid !== question.id) return `Question "${question.name}" was expected in place ${index + 1}.`;
    const answers: Answer[] = [];
    // All answers of a question must have the right shape before its own rules are applied.
    for (const answer of entry.ans as unknown[]) {
      if (
        !hasExactly(answer, ['aid', 'atext']) ||
        typeof answer.aid !== 'string' ||
        typeof answer.atext !== 'string'
      )
        return 'Each answer must be an object of the texts "aid" and "atext", in this order.';
      answers.push({ aid: answer.aid, atext: answer.atext });
    }
    const problem = checkQuestion(question, answers);
    if (problem !== null) return `Question "${question.name}": ${problem}`;
  }
  return null;
}

function checkQuestion(question: SurveyQuestionDef, answers: readonly Answer[]): string | null {
  // `length` counts UTF-16 units, so 1,000 pass and 1,001 do not, and some emoji count as two or
  // more. The messages here are fragments that `checkAnswers` completes with the question's name.
  if (answers.some((answer) => answer.atext.length > MAX_TEXT_LENGTH))
    return `an answer may hold at most ${MAX_TEXT_LENGTH.toLocaleString('en-US')} characters.`;
  const optionOf = (aid: string) => question.answers.find((option) => option.id === aid);
  switch (question.ansType) {
    case 'T':
    case 'N': {
      const slots = question.answers.map((slot) => slot.id);
      // Every slot must be sent in order, even when its text is empty. For a question with the one
      // slot 64, an answer under 65 or no answer at all is refused.
      if (answers.length !== slots.length || answers.some((answer, i) => answer.aid !== slots[i]))
        return `the text goes under ${slots.map((id) => `"${id}"`).join(', ')}, in this order.`;
      // Empty text is skipped here so that a required question gets the message below, while an
      // optional one may stay blank.
      if (question.ansType === 'N' && answers.some((a) => a.atext !== '' && !WHOLE_NUMBER.test(a.atext)))
        return 'please enter a whole number.';
      return question.isRequired && answers.some((answer) => answer.atext === '')
        ? 'please answer it.'
        : null;
    }
    case 'C': {
      // Ticks become positions among the options, which must rise strictly. With 42 before 37,
      // sending 37 then 42 gives 1, 0 and sending 42 twice gives 0, 0; both fail. An unknown id
      // gives -1.
      const positions = answers.map((answer) => question.answers.findIndex((o) => o.id === answer.aid));
      if (positions.some((position, i) => position < 0 || (i > 0 && position <= positions[i - 1])))
        return 'the ticked answers must be its own, each once, in its order.';
      for (const answer of answers) {
        // The assertion holds because the position check has already turned away unknown ids.
        const problem = checkOptionText(optionOf(answer.aid)!, answer.atext);
        if (problem !== null) return problem;
      }
      return question.isRequired && answers.length === 0 ? 'please tick at least one answer.' : null;
    }
    case 'D':
    case 'R':
    case 'S': {
      if (answers.length !== 1) return 'it takes exactly one answer.';
      const [{ aid, atext }] = answers;
      // An empty `aid` stands for no choice. It must still be sent as the single entry, and may
      // not carry text.
      if (aid === '') {
        if (atext !== '') return 'an answer not chosen takes no text.';
        return question.isRequired ? 'please choose an answer.' : null;
      }
      const option = optionOf(aid);
      if (option === undefined) return `"${aid}" is not one of its answers.`;
      // Of these three types, only R lets an option take text; D and S want it empty.
      if (question.ansType === 'R') return checkOptionText(option, atext);
      return atext === '' ? null : 'its answer takes no text.';
    }
  }
}

function checkOptionText(option: SurveyQuestionDef['answers'][number], atext: string): string | null {
  // '0' forbids text and '2' allows only digits; other values accept what was typed. An empty text
  // passes in each case, even on an option that has a field.
  if (option.isHavingText === '0') return atext === '' ? null : `"${option.name}" takes no text.`;
  if (option.isHavingText === '2' && atext !== '' && !WHOLE_NUMBER.test(atext))
    return `"${option.name}" takes a whole number.`;
  return null;
}

function hasExactly(value: unknown, keys: readonly string[]): value is Record<string, JsonValue> {
  // `typeof null` is also 'object', and `Object.keys(null)` would throw, so null has to be ruled
  // out first.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const own = Object.keys(value);
  // Compares the keys in written order, so `{ans, qid}` fails against `['qid', 'ans']`, as does an
  // object with an extra key.
  return own.length === keys.length && own.every((key, i) => key === keys[i]);
}

import {
  describeJson,
  isJsonObject,
  readText,
  requireObject,
  type Json,
  type JsonObject,
} from '../helpers/json';

export const FINISHED_TEXT = 'You have finished this survey';

/** How a question is answered; any "ans_type" not listed shows a text field and sends no answer. */
export type AnswerKind = 'T' | 'N' | 'D' | 'C' | 'R' | 'S' | 'other';
const KINDS: readonly AnswerKind[] = ['T', 'N', 'D', 'C', 'R', 'S'];

/** The free-text field an option carries: none for "0", a number for "2", text for anything else. */
export type OptionField = 'none' | 'number' | 'text';

export class SurveyOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly field: OptionField,
  ) {}

  static fromMap(id: string, map: JsonObject): SurveyOption {
    const what = `Answer "${id}"`;
    const isHavingText = readText(map, 'is_having_text', what);
    const field = isHavingText === '0' ? 'none' : isHavingText === '2' ? 'number' : 'text';
    return new SurveyOption(id, readText(map, 'name', what) ?? '', field);
  }
}

export class SurveyQuestion {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isRequired: boolean,
    readonly kind: AnswerKind,
    /** For T and N, the slots that receive the typed text. */
    readonly answers: readonly SurveyOption[],
  ) {}

  static fromMap(id: string, map: JsonObject): SurveyQuestion {
    const what = `Question "${id}"`;
    const ansType = readText(map, 'ans_type', what);
    const answers = [...readMembers(map, 'answers', what)].map(([answerId, value]) =>
      SurveyOption.fromMap(answerId, requireObject(value, `Answer "${answerId}"`)),
    );
    return new SurveyQuestion(
      id,
      readText(map, 'name', what) ?? '',
      readRequired(map, what),
      KINDS.find((kind) => kind === ansType) ?? 'other',
      answers,
    );
  }

  get label(): string {
    return this.isRequired ? `${this.name} *` : this.name;
  }
}

export class SurveySection {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly description: string,
  ) {}

  static fromMap(map: JsonObject): SurveySection {
    const what = 'Survey section';
    return new SurveySection(
      readText(map, 'id', what),
      readText(map, 'name', what) ?? '',
      readText(map, 'description', what) ?? '',
    );
  }
}

/** One section of a survey as the form request gives it. */
export class SurveyFormData {
  constructor(
    /** "current_sec" and "total_sec" as the reply wrote them, for the section header. */
    readonly currentSecText: string | null,
    readonly totalSecText: string | null,
    readonly section: SurveySection | null,
    readonly particId: string | null,
    readonly questions: readonly SurveyQuestion[],
  ) {}

  static fromMap(map: JsonObject): SurveyFormData {
    const what = 'Survey form';
    const currentSecText = readText(map, 'current_sec', what);
    const totalSecText = readText(map, 'total_sec', what);
    for (const [key, text] of [
      ['current_sec', currentSecText],
      ['total_sec', totalSecText],
    ] as const) {
      if (text !== null && !INTEGER.test(text)) throw new Error(`${what}: "${key}" must hold a whole number`);
    }
    const section = map.get('section');
    return new SurveyFormData(
      currentSecText,
      totalSecText,
      section === undefined || section === null
        ? null
        : SurveySection.fromMap(requireObject(section, 'Survey section')),
      readText(map, 'partic_id', what),
      [...readMembers(map, 'question', what)].map(([id, value]) =>
        SurveyQuestion.fromMap(id, requireObject(value, `Question "${id}"`)),
      ),
    );
  }

  get currentSec(): number | null {
    return this.currentSecText === null ? null : Number.parseInt(this.currentSecText, 10);
  }

  get totalSec(): number | null {
    return this.totalSecText === null ? null : Number.parseInt(this.totalSecText, 10);
  }

  /** "Next" while later sections follow; "Submit" on the last one, or when the reply does not say. */
  get hasNextSection(): boolean {
    const current = this.currentSec;
    const total = this.totalSec;
    return current !== null && total !== null && current < total;
  }

  /** "name (current / total)", or null when the reply gives no section number. */
  get header(): string | null {
    if (this.currentSecText === null) return null;
    return `${this.section?.name ?? ''} (${this.currentSecText} / ${this.totalSecText ?? ''})`;
  }
}

/** The form reply's `data`: null when it carries no section. */
export function readSurveyForm(data: Json | undefined): SurveyFormData | null {
  if (data === undefined || data === null) return null;
  return SurveyFormData.fromMap(requireObject(data, 'Survey form'));
}

/**
 * Everything answered so far, for the form's whole life: earlier sections stay, so a failed save or a
 * reload never loses typing. Question state and option state are kept apart (options by question and
 * answer id), as a question and an answer may share an id.
 */
export class SurveyAnswers {
  constructor(
    /** Question id → typed text (T, N and unknown kinds). */
    readonly texts: ReadonlyMap<string, string> = new Map(),
    /** Question id → chosen answer id (D, R) or 0-based slider position as text (S). */
    readonly choices: ReadonlyMap<string, string> = new Map(),
    /** Question id → the chosen dropdown answer's name. */
    readonly choiceNames: ReadonlyMap<string, string> = new Map(),
    /** Option keys of ticked checkboxes. */
    readonly ticked: ReadonlySet<string> = new Set(),
    /** Option key → text typed into that option's field (C, R). */
    readonly optionTexts: ReadonlyMap<string, string> = new Map(),
  ) {}

  optionText(question: SurveyQuestion, option: SurveyOption): string {
    return this.optionTexts.get(optionKey(question, option)) ?? '';
  }

  isTicked(question: SurveyQuestion, option: SurveyOption): boolean {
    return this.ticked.has(optionKey(question, option));
  }

  withText(question: SurveyQuestion, text: string): SurveyAnswers {
    return this.copy({ texts: withEntry(this.texts, question.id, text) });
  }

  withChoice(question: SurveyQuestion, choice: string, name?: string): SurveyAnswers {
    return this.copy({
      choices: withEntry(this.choices, question.id, choice),
      choiceNames: name === undefined ? this.choiceNames : withEntry(this.choiceNames, question.id, name),
    });
  }

  withTick(question: SurveyQuestion, option: SurveyOption, isTicked: boolean): SurveyAnswers {
    const ticked = new Set(this.ticked);
    if (isTicked) ticked.add(optionKey(question, option));
    else ticked.delete(optionKey(question, option));
    return this.copy({ ticked });
  }

  /** Typing into a checkbox option's field ticks it, emptying it unticks it; a radio option's selects it. */
  withOptionText(question: SurveyQuestion, option: SurveyOption, text: string): SurveyAnswers {
    const typed = this.copy({ optionTexts: withEntry(this.optionTexts, optionKey(question, option), text) });
    if (question.kind === 'C') return typed.withTick(question, option, text !== '');
    return typed.withChoice(question, option.id);
  }

  /** A slider starts on its first answer. */
  withSliderDefaults(questions: readonly SurveyQuestion[]): SurveyAnswers {
    const fresh = questions.filter((q) => q.kind === 'S' && !this.choices.has(q.id));
    if (fresh.length === 0) return this;
    const choices = new Map(this.choices);
    for (const question of fresh) choices.set(question.id, '0');
    return this.copy({ choices });
  }

  private copy(changes: Partial<SurveyAnswers>): SurveyAnswers {
    return new SurveyAnswers(
      changes.texts ?? this.texts,
      changes.choices ?? this.choices,
      changes.choiceNames ?? this.choiceNames,
      changes.ticked ?? this.ticked,
      changes.optionTexts ?? this.optionTexts,
    );
  }
}

/** One question's answers as the save request sends them, members in this order. */
export interface AnswerEntry {
  readonly qid: string;
  readonly ans: readonly { readonly aid: string; readonly atext: string }[];
}

/**
 * The section's answers in question order, or the number (from 1) of the first required question left
 * open. Nothing is trimmed: blanks are an answer.
 */
export function collectAnswers(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
): { entries: AnswerEntry[] } | { unanswered: number } {
  const entries: AnswerEntry[] = [];
  for (const [index, question] of questions.entries()) {
    const { ans, isAnswered } = answerOf(question, answers);
    if (question.isRequired && !isAnswered) return { unanswered: index + 1 };
    entries.push({ qid: question.id, ans });
  }
  return { entries };
}

function answerOf(
  question: SurveyQuestion,
  answers: SurveyAnswers,
): { ans: AnswerEntry['ans']; isAnswered: boolean } {
  const choice = answers.choices.get(question.id) ?? '';
  switch (question.kind) {
    case 'T':
    case 'N': {
      const text = answers.texts.get(question.id) ?? '';
      return {
        ans: question.answers.map((slot) => ({ aid: slot.id, atext: text })),
        isAnswered: text !== '',
      };
    }
    case 'D':
      return { ans: [{ aid: choice, atext: '' }], isAnswered: choice !== '' };
    case 'C': {
      const ticked = question.answers.filter((option) => answers.isTicked(question, option));
      return {
        ans: ticked.map((option) => ({ aid: option.id, atext: answers.optionText(question, option) })),
        isAnswered: ticked.length > 0,
      };
    }
    case 'R': {
      const option = question.answers.find((candidate) => candidate.id === choice);
      const atext = option === undefined ? '' : answers.optionText(question, option);
      return { ans: [{ aid: choice, atext }], isAnswered: choice !== '' };
    }
    case 'S': {
      const aid = question.answers.find((_, position) => String(position) === choice)?.id ?? '';
      return { ans: [{ aid, atext: '' }], isAnswered: aid !== '' };
    }
    case 'other':
      return { ans: [], isAnswered: true };
  }
}

export type SaveOutcome = 'next' | 'finished' | { message: string };

/** A save accepted with a text other than "ok" means more sections follow; any other accepted `data` ends the survey. */
export function readSaveOutcome(
  result: 'ok' | 'error',
  api: { readonly success: boolean; readonly data: Json | undefined; readonly message: string },
): SaveOutcome {
  if (result !== 'ok' || !api.success) return { message: api.message };
  return typeof api.data === 'string' && api.data !== 'ok' ? 'next' : 'finished';
}

const INTEGER = /^[+-]?\d+$/;

function optionKey(question: SurveyQuestion, option: SurveyOption): string {
  return JSON.stringify([question.id, option.id]);
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  return new Map(map).set(key, value);
}

/** An object of id → record; the server writes an empty one as an empty array. */
function readMembers(map: JsonObject, key: string, what: string): JsonObject {
  const value = map.get(key);
  if (value === undefined || value === null) return new Map();
  if (Array.isArray(value) && value.length === 0) return new Map();
  if (!isJsonObject(value))
    throw new Error(`${what}: "${key}" must be a JSON object, but it is ${describeJson(value)}`);
  return value;
}

/** "1" marks a required question; any other text or number, or none, an optional one. */
function readRequired(map: JsonObject, what: string): boolean {
  const value = map.get('is_required');
  if (typeof value === 'number') return false;
  return readText(map, 'is_required', what) === '1';
}

import { formatDate } from '../helpers/dates';
import {
  describeJson,
  isJsonObject,
  readText,
  requireObject,
  stringifyJson,
  type Json,
  type JsonObject,
} from '../helpers/json';
import { readRequiredDate } from '../helpers/record_reading';
import { platform } from '../platform';

export const FINISHED_TEXT = 'You have finished this survey';
const DATE_PATTERN = 'd MMMM y HH:mm';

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

const INTEGER = /^[+-]?\d+$/;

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

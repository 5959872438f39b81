import { differenceInDays } from 'date-fns';

import { formatDate } from '../helpers/dates';
import { describeJson, readText, type Json, type JsonObject } from '../helpers/json';
import { readRecords, readRequiredDate } from '../helpers/record_reading';
import { BLUE, GREEN, GREY, ORANGE, RED } from '../styles/default';

const TYPE_COLOURS: Readonly<Record<string, string>> = { A: BLUE, E: RED, M: ORANGE, F: GREEN };
const SCORE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  K13: ['Knowledge', 'Skill'],
  KTSP: ['Cognitive', 'Psychomotor'],
};
const SHORT_LENGTH = 80;

export class AssignmentExamItem {
  // Formatted once, when read: a long list draws these for every row it builds while scrolling.
  readonly startDateString: string;
  readonly endDateString: string;
  readonly startHourString: string;
  readonly endHourString: string;
  readonly shortDescription: string;

  constructor(
    readonly description: string,
    readonly subjectName: string,
    readonly type: string,
    readonly examType: string,
    readonly room: string,
    readonly start: Date,
    readonly end: Date,
    readonly hasRemedial: boolean,
    readonly minScore: number,
    readonly score1: number,
    readonly score2: number,
    readonly gradingType: string,
    readonly hasScore1: boolean,
    readonly hasScore2: boolean,
  ) {
    this.startDateString = dayText(start);
    this.endDateString = dayText(end);
    this.startHourString = hourText(start);
    this.endHourString = hourText(end);
    this.shortDescription = shorten(description);
  }

  static fromMap(map: JsonObject): AssignmentExamItem {
    const what = 'An assignment or exam';
    const text = (key: string) => readText(map, key, what) ?? '';
    const date = (key: string) => readRequiredDate(map, key, what);
    const number = (key: string) => readNumber(map, key, what);
    // Not shown, but a reply with the wrong kind of value there is still a broken reply.
    readText(map, 'id', what);
    return new AssignmentExamItem(
      text('description'),
      text('subject_name'),
      text('type'),
      text('exam_type'),
      text('room'),
      date('start'),
      date('end'),
      map.get('has_remidial') === 1,
      number('min_score'),
      number('score_1'),
      number('score_2'),
      text('grading_type'),
      map.get('has_score_1') === 1,
      map.get('has_score_2') === 1,
    );
  }

  get labelScore1(): string {
    return (SCORE_LABELS[this.gradingType] ?? ['Score 1', 'Score 2'])[0];
  }

  get labelScore2(): string {
    return (SCORE_LABELS[this.gradingType] ?? ['Score 1', 'Score 2'])[1];
  }

  scoreStr(n: 1 | 2): string {
    const [hasScore, score] = n === 1 ? [this.hasScore1, this.score1] : [this.hasScore2, this.score2];
    return hasScore ? String(Math.trunc(score)) : 'N/A';
  }

  /** Green for a pass, red for a fail, on the unrounded scores; grey while not graded. */
  scoreColor(n: 1 | 2): string {
    const [hasScore, score] = n === 1 ? [this.hasScore1, this.score1] : [this.hasScore2, this.score2];
    if (!hasScore) return GREY;
    return score >= this.minScore ? GREEN : RED;
  }

  get typeColor(): string {
    return TYPE_COLOURS[this.type] ?? GREY;
  }
}

/**
 * Reads the reply's `data` (an object of records, or null) in the reply's order; a faulty record ends
 * the reading and the records read before it stay.
 */
export function readAssignmentExamItems(data: Json | undefined): {
  records: AssignmentExamItem[];
  fault: Error | null;
} {
  return readRecords(
    data,
    'The assignment and exam list',
    'An assignment or exam',
    AssignmentExamItem.fromMap,
  );
}

/** The list's filter, edited in place by the filter page. */
export class AssignmentExamFilterValue {
  subject: string[] | null = null;
  type: string[] | null = null;
  start: Date | null = null;
  end: Date | null = null;
  description: string | null = '';
}

export function passesFilter(item: AssignmentExamItem, filter: AssignmentExamFilterValue): boolean {
  if (filter.subject !== null && filter.subject.length > 0 && !filter.subject.includes(item.subjectName))
    return false;
  if (filter.type !== null && filter.type.length > 0 && !filter.type.includes(item.examType)) return false;
  // Whole days, cut towards zero: a due time less than a day outside the window still passes.
  if (
    filter.start !== null &&
    filter.end !== null &&
    (differenceInDays(item.end, filter.start) < 0 || differenceInDays(item.end, filter.end) > 0)
  )
    return false;
  if (filter.description !== null) {
    const wanted = filter.description.trim().toLowerCase();
    if (!item.description.trim().toLowerCase().includes(wanted)) return false;
  }
  return true;
}

export interface AssignmentExamSection {
  date: string;
  items: AssignmentExamItem[];
}

/**
 * One section per due day in order of first occurrence, holding the items that pass the filter;
 * sections left empty are dropped. The days come from all items, so filtering never reorders them.
 */
export function sectionsOf(
  items: readonly AssignmentExamItem[],
  filter: AssignmentExamFilterValue,
): AssignmentExamSection[] {
  const sections = new Map<string, AssignmentExamItem[]>();
  for (const item of items) {
    let section = sections.get(item.endDateString);
    if (section === undefined) sections.set(item.endDateString, (section = []));
    if (passesFilter(item, filter)) section.push(item);
  }
  return [...sections]
    .filter(([, shown]) => shown.length > 0)
    .map(([date, shown]) => ({ date, items: shown }));
}

export interface FilterChoices {
  subjects: string[];
  types: string[];
  earliestStart: Date;
  latestEnd: Date;
}

/** The filter page's options, in order of first occurrence, and the outer limits of its dates. */
export function filterChoices(items: readonly AssignmentExamItem[]): FilterChoices {
  const subjects = new Set<string>();
  const types = new Set<string>();
  let earliestStart = new Date(3000, 0, 1);
  let latestEnd = new Date(1999, 0, 1);
  for (const item of items) {
    subjects.add(item.subjectName);
    types.add(item.examType);
    // Counted in whole days like the filter, so a start on the same day as the earliest keeps it.
    if (differenceInDays(item.start, earliestStart) < 0) earliestStart = item.start;
    if (differenceInDays(latestEnd, item.end) < 0) latestEnd = item.end;
  }
  return { subjects: [...subjects], types: [...types], earliestStart, latestEnd };
}

/** Gives the window both dates, pulling one that lies a whole day or more outside the items' span. */
export function fitFilterDates(filter: AssignmentExamFilterValue, choices: FilterChoices): void {
  if (filter.start === null || differenceInDays(filter.start, choices.earliestStart) < 0)
    filter.start = choices.earliestStart;
  if (filter.end === null || differenceInDays(filter.end, choices.latestEnd) >= 1)
    filter.end = choices.latestEnd;
}

// Formatting is the dearest part of reading a record, and a long list holds few distinct days and
// times (a section's items share their due day), so each text is made once and kept.
const DAY_TEXTS = new Map<number, string>();
const HOUR_TEXTS = new Map<number, string>();

function dayText(date: Date): string {
  return kept(DAY_TEXTS, (date.getFullYear() * 12 + date.getMonth()) * 31 + date.getDate(), date, 'd MMMM y');
}

function hourText(date: Date): string {
  return kept(HOUR_TEXTS, date.getHours() * 60 + date.getMinutes(), date, 'HH:mm');
}

function kept(texts: Map<number, string>, key: number, date: Date, pattern: string): string {
  let text = texts.get(key);
  if (text === undefined) texts.set(key, (text = formatDate(date, pattern)));
  return text;
}

function shorten(description: string): string {
  const flat = description.replaceAll('\n', ' ').trim();
  // Counted in code points, so that a cut never splits an emoji in two; a text no longer than that
  // in UTF-16 units has no more code points either.
  if (flat.length <= SHORT_LENGTH) return flat;
  const points = [...flat];
  return points.length <= SHORT_LENGTH ? flat : points.slice(0, SHORT_LENGTH - 3).join('') + '...';
}

function readNumber(map: JsonObject, key: string, what: string): number {
  const value = map.get(key);
  if (typeof value !== 'number')
    throw new Error(`${what}: "${key}" must be a number, but it is ${describeJson(value)}`);
  return value;
}

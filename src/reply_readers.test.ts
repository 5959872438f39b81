/*
 * Property tests that feed damaged server replies to the readers of the app's models. Starting
 * from a valid sample, a few places are swapped for arbitrary JSON or removed, and the result goes
 * through one reader. The reader may throw or return a plain error with a text, but whatever it
 * does return must hold usable values and no more records than the data could supply. A second
 * group does the same for records read back from stored text.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';

import { readCityOptions } from './edit_profile';
import { readRecords } from './helpers/record_reading';
import { isJsonObject, parseJson, stringifyJson, type Json } from './helpers/json';
import { Account } from './models/account_model';
import { readAssignmentExamItems } from './models/assignment_exam_model';
import { readAttendance, readCalendarEvents } from './models/calendar_model';
import { FinanceItem } from './models/financial_info_model';
import { FinancialInfoDetailItem } from './models/financial_info_detail_model';
import { readNewsEventItems } from './models/news_event_model';
import { ProfileData } from './models/profile_model';
import { StudyGroup } from './models/study_group_model';
import { readScheduleItems } from './models/schedule_model';
import { readSurveyForm, readSurveyItems } from './models/survey_model';
import { setPlatform } from './platform';
import { createMemoryPlatform } from './platform/memory';
import { billRecord } from '../tests/finance_records';
import {
  ACCOUNT,
  ASSIGNMENT,
  ATTENDANCE,
  EVENT,
  FORM,
  LESSON,
  NEWS,
  PROFILE,
  SURVEY,
  VOUCHER,
} from '../tests/reply_samples';

// Values a server might put anywhere: any JSON, and texts shaped like the dates, numbers and flags
// the readers look for, broken in the ways such texts break.
const TRICKY_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '-1',
  '2',
  'null',
  'NaN',
  'Infinity',
  '1e400',
  '0x10',
  '1.5.2',
  '07:30',
  '24:61',
  '2024-02-30',
  '2024-13-01',
  '0000-00-00',
  '0000-00-00 00:00:00',
  '2024-03-15 23:59:00',
  '2024-03-15T23:59:00Z',
  '275760-09-13',
  '9999-12-31 23:59:59',
  '15/03/2024',
];
/**
 * The round trip through text gives values the shape `parseJson` builds, with objects as maps,
 * which is what the readers receive. A value that has no JSON text becomes null.
 */
const anyJson: fc.Arbitrary<Json> = fc
  .oneof(
    { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 3 },
    { arbitrary: fc.constantFrom(...TRICKY_TEXTS), weight: 3 },
    { arbitrary: fc.string({ unit: 'binary' }), weight: 1 },
  )
  .map((value) => parseJson(JSON.stringify(value) ?? 'null'));

/** Every place in a JSON value: the value itself and each member and item, at any depth. */
function places(value: Json, path: string[] = []): string[][] {
  // Paths run from the root, which has the empty path: {"a":[5]} gives [], ["a"] and ["a","0"].
  // Array positions are kept as strings, so one path type serves both objects and arrays.
  const here = [path];
  if (isJsonObject(value)) for (const [key, member] of value) here.push(...places(member, [...path, key]));
  if (Array.isArray(value)) value.forEach((item, i) => here.push(...places(item, [...path, String(i)])));
  return here;
}

/** `value` with the member at `path` replaced, or removed when `replacement` is undefined. */
function replaced(value: Json, path: readonly string[], replacement: Json | undefined): Json | undefined {
  // The end of the path: undefined goes back to the caller one level up, which removes the member.
  // At the root it makes the whole reply undefined.
  if (path.length === 0) return replacement;
  const [key, ...rest] = path;
  if (isJsonObject(value)) {
    const copy = new Map(value);
    // An earlier swap may have removed this member. With "a" gone, the path ["a","b"] goes on from
    // null, finds nothing to replace there and puts "a" back as null.
    const member = replaced(value.get(key) ?? null, rest, replacement);
    if (member === undefined) copy.delete(key);
    else copy.set(key, member);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy = [...value];
    // An array item is set to null rather than taken out, so later items keep their positions and
    // their paths stay valid.
    copy[Number(key)] = replaced(value[Number(key)], rest, replacement) ?? null;
    return copy;
  }
  // The path leads deeper than the value now goes, because an earlier swap put something plain
  // here. That swap stays as it is.
  return value;
}

/** A valid reply's `data` with any of its places (itself, a record, a member) swapped for other JSON. */
function fuzzed(sample: unknown): fc.Arbitrary<Json | undefined> {
  const valid = parseJson(JSON.stringify(sample));
  // Paths are taken once from the intact sample, while up to four swaps are applied one after
  // another, so a later path may no longer fit the data.
  const all = places(valid);
  return fc
    .array(fc.tuple(fc.constantFrom(...all), fc.option(anyJson, { nil: undefined })), { maxLength: 4 })
    .map((swaps) =>
      swaps.reduce<Json | undefined>(
        (data, [path, replacement]) => (data === undefined ? data : replaced(data, path, replacement)),
        valid,
      ),
    );
}

/** No crash of the reader itself: a reader's own errors are plain `Error`s with a text. */
function expectClearError(error: unknown): void {
  expect(error).toBeInstanceOf(Error);
  // A TypeError is an instance of Error too, so only comparing the constructor tells a crash from
  // an error the reader raised on purpose.
  expect((error as Error).constructor).toBe(Error);
  expect((error as Error).message).not.toBe('');
}

/** Every field a reader filled holds a usable value: no NaN, no invalid date, nothing undefined. */
function expectWellTyped(value: unknown, seen = new Set<unknown>()): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    // Catches texts such as "1e400", which `Number` turns into Infinity.
    expect(Number.isFinite(value), 'a number read is finite').toBe(true);
    return;
  }
  if (value instanceof Date) {
    expect(Number.isNaN(value.getTime()), 'a date read is valid').toBe(false);
    return;
  }
  // Undefined ends up here and fails, since its type is not "object".
  expect(typeof value, 'a field read is set').toBe('object');
  // An object already visited is skipped, so shared or circular references cannot make the walk
  // endless.
  if (seen.has(value)) return;
  seen.add(value);
  const members = value instanceof Map ? [...value.values()] : Object.values(value as object);
  for (const member of members) expectWellTyped(member, seen);
}

/** Members read from `data`'s records, at most: no reader makes more records than it was given. */
function recordCount(data: Json | undefined): number {
  // A generous bound, since the root and plain members count as well: {"a":{"id":1}} has three
  // places but at most one record.
  return places(data ?? null).length;
}

/**
 * A reader may return an error beside the records it managed to read, so both are kept and both
 * are checked. A count of 0 leaves the record limit without effect.
 */
type Reading = { records: unknown; count: number; error: Error | null };

const fromRecords = (records: unknown[], error: Error | null = null): Reading => ({
  records,
  count: records.length,
  error,
});

// Each reader of a reply's `data`, given a valid `data` to start from; thrown errors count as failures.
const READERS: [string, unknown, (data: Json | undefined) => Reading][] = [
  ['news', { a: NEWS, b: NEWS }, (data) => fromRecords(readNewsEventItems(data))],
  ['surveys', { survey: [SURVEY, SURVEY] }, (data) => fromRecords(readSurveyItems(data))],
  ['weekly schedule', { a: LESSON, b: LESSON }, (data) => fromRecords(readScheduleItems(data))],
  [
    'bills',
    { a: billRecord(), b: billRecord() },
    (data) => {
      const { records, fault } = readRecords(data, 'Bill list', 'Bill', FinanceItem.fromMap);
      return fromRecords(records, fault);
    },
  ],
  [
    'vouchers',
    { a: VOUCHER, b: VOUCHER },
    (data) => {
      const { records, fault } = readRecords(
        data,
        'Voucher list',
        'Voucher',
        FinancialInfoDetailItem.fromMap,
      );
      return fromRecords(records, fault);
    },
  ],
  [
    'assignments and exams',
    { a: ASSIGNMENT, b: ASSIGNMENT },
    (data) => {
      const { records, fault } = readAssignmentExamItems(data);
      return fromRecords(records, fault);
    },
  ],
  [
    'calendar events',
    { a: EVENT, b: { ...EVENT, holiday: 1 } },
    (data) => {
      const read = readCalendarEvents(data);
      // The whole result is walked for bad values, but its events are not counted.
      return { records: read, count: 0, error: read.error };
    },
  ],
  [
    'attendance',
    { a: ATTENDANCE, b: ATTENDANCE },
    (data) => {
      const read = readAttendance(data);
      return { records: read.attendance, count: read.attendance.size, error: read.error };
    },
  ],
  [
    'survey form',
    FORM,
    (data) => {
      const form = readSurveyForm(data);
      // Each question counts as one plus its answers: two questions with three answers each make
      // 8.
      const count = form === null ? 0 : form.questions.reduce((sum, q) => sum + 1 + q.answers.length, 0);
      return { records: form, count, error: null };
    },
  ],
  ['city options', { '22': 'Bandung', '23': 'Surabaya' }, (data) => fromRecords(readCityOptions(data))],
  [
    'profile',
    PROFILE,
    (data) => {
      const { profile, fault } = ProfileData.read(data, new ProfileData());
      return { records: profile, count: 0, error: fault };
    },
  ],
  [
    'sign-in account',
    ACCOUNT,
    (data) => fromRecords([Account.fromMap(isJsonObject(data) ? data : new Map())]),
  ],
  ['class', { id: '1', name: 'XI IPA 2', period: '2024' }, (data) => fromRecords([readClass(data)])],
];

function readClass(data: Json | undefined): StudyGroup {
  if (!isJsonObject(data)) throw new Error('A class must be a JSON object');
  return StudyGroup.fromMap(data);
}

// Gives each test a new in-memory platform; the many generated runs inside one test share it.
beforeEach(() => setPlatform(createMemoryPlatform()));

describe('every reply reader, given any JSON in place of any part of a valid reply', () => {
  it.each(READERS)(
    '%s: reads records of the right types or fails with a clear Error',
    (_name, sample, read) => {
      fc.assert(
        fc.property(fuzzed(sample), (data) => {
          let reading: Reading;
          try {
            reading = read(data);
          } catch (error) {
            // A thrown error ends the run here, whereas a returned one still has its records
            // checked below.
            expectClearError(error);
            return;
          }
          if (reading.error !== null) expectClearError(reading.error);
          expectWellTyped(reading.records);
          // Compared with the damaged data, not the sample, because a swap can add records as well
          // as remove them.
          expect(reading.count).toBeLessThanOrEqual(recordCount(data));
        }),
        { numRuns: 400 },
      );
    },
  );

  it.each([
    ['a saved account', (text: string) => Account.fromJson(text)],
    ['a stored class', (text: string) => StudyGroup.fromJson(text)],
  ])('%s read back from any text fails with a clear error or reads well-typed', (_name, read) => {
    // Random text is rarely JSON and mostly tries the parser; damaged accounts written out as text
    // get past it to the field reading.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fuzzed(ACCOUNT).map((value) => stringifyJson(value ?? null)),
        ),
        (text) => {
          let record: unknown;
          try {
            record = read(text);
          } catch (error) {
            // The order-keeping parser's own refusal of a text that is no JSON is a clear error too.
            expect([Error, SyntaxError]).toContain((error as Error).constructor);
            return;
          }
          expectWellTyped(record);
        },
      ),
    );
  });
});

/*
 * Runs JSON replies through the real parser and the model, then checks what the list and its
 * filter page would get: formatted dates, score boxes, filter results, sections and date limits.
 * Nearly every case starts from one valid record and a blank filter and overrides only the members
 * it is about, so a failure points at those members. Expected dates are built with the local
 * `Date` constructor, whose months count from 0, so `new Date(2024, 2, 4)` is 4 March. Several
 * groups sit on the edge between zero and one whole day, because filtering and limits count whole
 * days cut towards zero.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, requireObject } from '../helpers/json';
import {
  AssignmentExamFilterValue,
  AssignmentExamItem,
  filterChoices,
  fitFilterDates,
  passesFilter,
  readAssignmentExamItems,
  sectionsOf,
} from './assignment_exam_model';

/**
 * Must stay valid in every member, since the refusal cases rely on their one override being the
 * only fault. The two scores differ, so a mix-up between them shows.
 */
const RECORD = {
  id: '913',
  description: 'Exercises 3.1 to 3.4.',
  subject_name: 'Mathematics',
  type: 'A',
  exam_type: 'Assignment',
  room: 'R. 204',
  start: '2024-03-01 07:00:00',
  end: '2024-03-05 23:59:00',
  has_remidial: 0,
  min_score: 75,
  score_1: 88,
  score_2: 82.5,
  grading_type: 'K13',
  has_score_1: 1,
  has_score_2: 1,
};

/**
 * Goes through JSON text, so `undefined` and `null` mean different things in an override:
 * `JSON.stringify` drops an `undefined` member, making the key absent, while `null` stays in the
 * record.
 */
function item(members: Record<string, unknown> = {}): AssignmentExamItem {
  return AssignmentExamItem.fromMap(
    requireObject(parseJson(JSON.stringify({ ...RECORD, ...members })), 'test'),
  );
}

/**
 * Without overrides the lists and dates are null and the description is empty, which lets every
 * item through. Each call makes a new object, which matters because `fitFilterDates` changes its
 * argument.
 */
function filter(members: Partial<AssignmentExamFilterValue> = {}): AssignmentExamFilterValue {
  return Object.assign(new AssignmentExamFilterValue(), members);
}

describe('AssignmentExamItem.fromMap', () => {
  it('reads a record and formats its dates once', () => {
    const read = item();
    expect([read.subjectName, read.type, read.examType, read.room, read.gradingType]).toEqual([
      'Mathematics',
      'A',
      'Assignment',
      'R. 204',
      'K13',
    ]);
    expect([read.startDateString, read.startHourString, read.endDateString, read.endHourString]).toEqual([
      '1 March 2024',
      '07:00',
      '5 March 2024',
      '23:59',
    ]);
    // The fraction in 82.5 survives reading; it is cut only when the score is turned into text, so
    // the colour can still compare exact values.
    expect([read.minScore, read.score1, read.score2]).toEqual([75, 88, 82.5]);
  });

  // Flags are compared with `=== 1`, so everything but the number 1 counts as false without an
  // error. Scores are stricter: a wrong kind of value there makes reading throw.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['the number 2', 2, false],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('counts a flag given as %s as %s', (_, flag, expected) => {
    const read = item({ has_remidial: flag, has_score_1: flag, has_score_2: flag });
    expect([read.hasRemedial, read.hasScore1, read.hasScore2]).toEqual([expected, expected, expected]);
  });

  it('reads missing and null texts as empty', () => {
    // `subject_name` is absent here and the others are null; both end as an empty string, so code
    // using an item needs no null checks.
    const read = item({
      description: null,
      subject_name: undefined,
      exam_type: null,
      room: null,
      type: null,
    });
    expect([read.description, read.subjectName, read.examType, read.room, read.type]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(read.shortDescription).toBe('');
  });

  // JavaScript's own `new Date('2024-03-05')` means midnight UTC, which would show another hour
  // wherever local time differs. The reader has to yield local midnight.
  it('reads a date without a time as midnight', () => {
    expect(item({ end: '2024-03-05' }).endHourString).toBe('00:00');
  });

  // Numbers and dates are required, while texts may be null or absent but not of another kind. The
  // id is checked as well, although the item does not keep it.
  it.each([
    ['a text score', { score_1: '88' }, /"score_1" must be a number, but it is a text/],
    ['a null passing score', { min_score: null }, /"min_score" must be a number, but it is null/],
    ['a missing score', { score_2: undefined }, /"score_2" must be a number, but it is absent/],
    ['a missing start', { start: undefined }, /"start" is missing/],
    ['a null end', { end: null }, /"end" is missing/],
    ['an unreadable end', { end: '5 March 2024' }, /not a date/],
    ['a number as the subject', { subject_name: 7 }, /"subject_name" must be a text or null/],
    ['a number as the description', { description: 1 }, /"description"/],
    ['a number as the id', { id: 913 }, /"id"/],
    ['a Boolean grading type', { grading_type: false }, /"grading_type"/],
  ])('refuses %s', (_, members, message) => {
    expect(() => item(members)).toThrow(message);
  });
});

describe('readAssignmentExamItems', () => {
  // Returns JSON text rather than an object, so that a test can set the order of the members
  // around it by hand.
  const record = (members: Record<string, unknown>) => JSON.stringify({ ...RECORD, ...members });

  it.each([
    ['null', 'null'],
    ['an empty object', '{}'],
  ])('reads %s as no items', (_, data) => {
    expect(readAssignmentExamItems(parseJson(data))).toEqual({ records: [], fault: null });
  });

  it('keeps the reply’s order and, at a faulty record, the records read before it', () => {
    // A plain JavaScript object lists integer-like keys in ascending order, here 1, 2, 9, 10, so
    // the reply is written as text. Reading in the reply's order takes "9" and "10", stops at "2",
    // and never reaches "1", although that record is valid.
    const data = `{"9":${record({ subject_name: 'B' })},"10":${record({ subject_name: 'A' })},"2":${record({ score_1: 'x' })},"1":${record({})}}`;
    const { records, fault } = readAssignmentExamItems(parseJson(data));
    expect(fault?.message).toMatch(/"score_1"/);
    expect(records.map((read) => read.subjectName)).toEqual(['B', 'A']);
  });

  // The fault comes back in the result instead of being thrown, so a caller has to look at
  // `fault`. An empty array is refused too, unlike an empty object.
  it.each([
    ['an array', '[]', /must be a JSON object, but it is an array/],
    ['a member that is not an object', '{"1":5}', /An assignment or exam must be a JSON object/],
  ])('refuses %s', (_, data, message) => {
    expect(readAssignmentExamItems(parseJson(data)).fault?.message).toMatch(message);
  });
});

describe('shortDescription', () => {
  const eighty = 'x'.repeat(80);
  // Line breaks turn into blanks before trimming, and the length is measured after it. A longer
  // text keeps 77 characters plus three dots, so the result is again 80 long.
  it.each([
    ['80 characters, whole', eighty, eighty],
    ['81 characters, cut to 77 and "..."', eighty + 'y', 'x'.repeat(77) + '...'],
    [
      'two lines, joined by a blank',
      'Read chapter 4.\nAnswer the questions.',
      'Read chapter 4. Answer the questions.',
    ],
    ['blanks at the ends, trimmed', '  \nRead.\n ', 'Read.'],
    ['80 characters once trimmed, whole', `  ${eighty}  `, eighty],
    // Counted in code points: 80 emoji are 160 UTF-16 units, and a cut never splits one.
    ['80 emoji, whole', '😀'.repeat(80), '😀'.repeat(80)],
    ['81 emoji, cut between emoji', '😀'.repeat(81), '😀'.repeat(77) + '...'],
    ['markup, kept as text', '<b>Bold</b> & more', '<b>Bold</b> & more'],
  ])('shows %s', (_, description, shown) => {
    expect(item({ description }).shortDescription).toBe(shown);
  });
});

describe('scores', () => {
  // The lookup is exact, so "k13" gets the general labels. A null grading type is read as an empty
  // string and falls back in the same way.
  it.each([
    ['K13', 'Knowledge', 'Skill'],
    ['KTSP', 'Cognitive', 'Psychomotor'],
    ['', 'Score 1', 'Score 2'],
    [null, 'Score 1', 'Score 2'],
    ['k13', 'Score 1', 'Score 2'],
  ])('labels grading type %j as %s and %s', (grading_type, label1, label2) => {
    const read = item({ grading_type });
    expect([read.labelScore1, read.labelScore2]).toEqual([label1, label2]);
  });

  const GREEN = '#4CAF50';
  const RED = '#F44336';
  const GREY = '#9E9E9E';
  // The text is truncated but the colour uses the exact score: 74.99 shows "74" and is red against
  // 75, and 74.6 does not round up to a pass. Truncation differs from flooring below zero, where
  // -3.7 gives "-3" and not "-4".
  it.each([
    ['below the passing score', 74.6, 1, '74', RED],
    ['at the passing score', 75, 1, '75', GREEN],
    ['just below it, though it shows the same whole number', 74.99, 1, '74', RED],
    ['above it', 99.9, 1, '99', GREEN],
    ['not graded, whatever the score', 90, 0, 'N/A', GREY],
    ['not graded, flag given as text', 90, '1', 'N/A', GREY],
    ['negative, cut towards zero', -3.7, 1, '-3', RED],
  ])('shows a score %s', (_, score, flag, shown, colour) => {
    const read = item({
      score_1: score,
      has_score_1: flag,
      score_2: score,
      has_score_2: flag,
      min_score: 75,
    });
    expect([read.scoreStr(1), read.scoreColor(1), read.scoreStr(2), read.scoreColor(2)]).toEqual([
      shown,
      colour,
      shown,
      colour,
    ]);
  });

  it('takes each box from its own score and flag', () => {
    // Score 2 is ungraded and below 75, score 1 graded and above it, so reading either the wrong
    // score or the wrong flag changes the result.
    const read = item({ score_1: 80, has_score_1: 1, score_2: 60, has_score_2: 0 });
    expect([read.scoreStr(1), read.scoreColor(1), read.scoreStr(2), read.scoreColor(2)]).toEqual([
      '80',
      GREEN,
      'N/A',
      GREY,
    ]);
  });

  // The colour depends on the one-letter `type`, not on the `exam_type` name that the filter
  // compares. Unknown codes, lower case included, fall back to grey.
  it.each([
    ['A', '#2196F3'],
    ['E', '#F44336'],
    ['M', '#ED8639'],
    ['F', '#4CAF50'],
    ['X', '#9E9E9E'],
    ['a', '#9E9E9E'],
    ['', '#9E9E9E'],
  ])('colours kind %j %s', (type, colour) => {
    expect(item({ type }).typeColor).toBe(colour);
  });
});

describe('passesFilter', () => {
  const due = (end: string) => item({ end });
  // Both ends lie at midnight. The last day still counts in full, because 6 March 23:00 is 23
  // hours past the end, which is zero whole days.
  const window = filter({ start: new Date(2024, 2, 4), end: new Date(2024, 2, 6) });

  // 3 March 10:00 is 14 hours before the start and cuts to 0 days, so it passes; 3 March 00:00
  // gives -1 and fails. On the other side, 7 March 00:00 gives 1 and fails.
  it.each([
    ['6 March 23:00, less than a day after the window', '2024-03-06 23:00:00', true],
    ['7 March 00:00, a whole day after it', '2024-03-07 00:00:00', false],
    ['3 March 10:00, less than a day before it', '2024-03-03 10:00:00', true],
    ['3 March 00:00, a whole day before it', '2024-03-03 00:00:00', false],
    ['4 March 00:00, at its start', '2024-03-04 00:00:00', true],
    ['5 March 12:00, inside it', '2024-03-05 12:00:00', true],
  ])('with a window of 4 to 6 March shows an item due %s: %s', (_, end, passes) => {
    expect(passesFilter(due(end), window)).toBe(passes);
  });

  it('applies the window only when both its ends are set, and ignores the item’s start', () => {
    const late = item({ start: '2024-01-01 00:00:00', end: '2030-01-01 00:00:00' });
    expect(passesFilter(late, filter({ start: new Date(2024, 2, 4) }))).toBe(true);
    expect(passesFilter(late, filter({ end: new Date(2024, 2, 6) }))).toBe(true);
    // Starts in 2020 but keeps the due time of 5 March 23:59, which lies inside the window.
    expect(passesFilter(item({ start: '2020-01-01 00:00:00' }), window)).toBe(true);
  });

  // An empty list restricts nothing, just like null. Subjects and kinds must match exactly, kinds
  // by `exam_type`, and all the tests that are set must pass together.
  it.each([
    ['no lists', {}, true],
    ['empty lists', { subject: [], type: [] }, true],
    ['its subject', { subject: ['Physics', 'Mathematics'] }, true],
    ['another subject', { subject: ['Physics'] }, false],
    ['its subject in other letter case', { subject: ['mathematics'] }, false],
    ['its kind name', { type: ['Assignment'] }, true],
    ['its kind code instead of the name', { type: ['A'] }, false],
    ['its subject and another kind', { subject: ['Mathematics'], type: ['Final Exam'] }, false],
    ['a text it contains, blanks and letter case aside', { description: '  EXERCISES 3.1 ' }, true],
    ['a text it does not contain', { description: 'essay' }, false],
    ['an empty text', { description: '' }, true],
    ['no text at all', { description: null }, true],
    ['every test passing', { subject: ['Mathematics'], type: ['Assignment'], description: 'to 3.4' }, true],
  ])('with %s passes: %s', (_, members: Partial<AssignmentExamFilterValue>, passes) => {
    expect(passesFilter(item(), filter(members))).toBe(passes);
  });

  it('trims and lower-cases the item’s description too', () => {
    expect(
      passesFilter(item({ description: '  Write an ESSAY  ' }), filter({ description: ' Essay ' })),
    ).toBe(true);
    // The search runs on the full description, where the line break remains, and not on the
    // shortened text, where it has become a blank.
    expect(passesFilter(item({ description: 'Essay\non trees' }), filter({ description: 'essay on' }))).toBe(
      false,
    );
  });
});

describe('sectionsOf', () => {
  const due = (subject_name: string, end: string) => item({ subject_name, end });
  // 5 March occurs first and third, and the earliest day comes last, so sorting by date or
  // grouping only neighbours would give a different result.
  const items = [
    due('Mathematics', '2024-03-05 10:00:00'),
    due('Physics', '2024-03-06 10:00:00'),
    due('Chemistry', '2024-03-05 23:00:00'),
    due('Biology', '2024-03-04 08:00:00'),
  ];
  const shown = (sections: ReturnType<typeof sectionsOf>) =>
    sections.map((section) => [section.date, section.items.map((read) => read.subjectName)]);

  it('makes a section per due day in order of first occurrence, items in reply order', () => {
    expect(shown(sectionsOf(items, filter()))).toEqual([
      ['5 March 2024', ['Mathematics', 'Chemistry']],
      ['6 March 2024', ['Physics']],
      ['4 March 2024', ['Biology']],
    ]);
  });

  it('leaves out what the filter drops, and sections it empties, without reordering the rest', () => {
    // Mathematics, the first item of 5 March, is dropped, yet that day stays ahead of 6 March.
    // This works because a section is created before its item is tested; creating it only for
    // passing items would put Physics first.
    expect(shown(sectionsOf(items, filter({ subject: ['Chemistry', 'Biology', 'Physics'] })))).toEqual([
      ['5 March 2024', ['Chemistry']],
      ['6 March 2024', ['Physics']],
      ['4 March 2024', ['Biology']],
    ]);
    expect(shown(sectionsOf(items, filter({ subject: ['Biology', 'Mathematics'] })))).toEqual([
      ['5 March 2024', ['Mathematics']],
      ['4 March 2024', ['Biology']],
    ]);
    expect(sectionsOf(items, filter({ subject: ['Art'] }))).toEqual([]);
  });
});

describe('filterChoices', () => {
  it('collects subjects and kinds in order of first occurrence, and the earliest start and latest end', () => {
    const choices = filterChoices([
      item({
        subject_name: 'Physics',
        exam_type: 'Daily Test',
        start: '2024-03-03 09:00:00',
        end: '2024-03-04 10:00:00',
      }),
      item({
        subject_name: 'Mathematics',
        exam_type: 'Assignment',
        start: '2024-03-01 07:00:00',
        end: '2024-03-09 10:00:00',
      }),
      item({
        subject_name: 'Physics',
        exam_type: 'Assignment',
        start: '2024-03-02 07:00:00',
        end: '2024-03-05 10:00:00',
      }),
      item({
        subject_name: '',
        exam_type: 'Daily Test',
        start: '2024-03-05 07:00:00',
        end: '2024-03-06 10:00:00',
      }),
    ]);
    // An empty subject remains a choice of its own, so items without a subject can still be
    // picked.
    expect(choices.subjects).toEqual(['Physics', 'Mathematics', '']);
    expect(choices.types).toEqual(['Daily Test', 'Assignment']);
    expect(choices.earliestStart).toEqual(new Date(2024, 2, 1, 7));
    expect(choices.latestEnd).toEqual(new Date(2024, 2, 9, 10));
  });

  // 07:00 is 13 hours before 20:00 on the same day, which is zero whole days, so the first start
  // stays. The limits therefore depend on item order and can be up to a day off the true extremes.
  it('keeps the first of two dates less than a whole day apart', () => {
    const choices = filterChoices([
      item({ start: '2024-03-01 20:00:00', end: '2024-03-09 08:00:00' }),
      item({ start: '2024-03-01 07:00:00', end: '2024-03-09 23:00:00' }),
    ]);
    expect(choices.earliestStart).toEqual(new Date(2024, 2, 1, 20));
    expect(choices.latestEnd).toEqual(new Date(2024, 2, 9, 8));
  });

  // These limits are deliberately the wrong way round, start after end, so that the first item
  // with ordinary dates replaces both. With no items they come back as they are.
  it('gives the starting limits for no items', () => {
    const choices = filterChoices([]);
    expect([choices.earliestStart, choices.latestEnd]).toEqual([new Date(3000, 0, 1), new Date(1999, 0, 1)]);
  });
});

describe('fitFilterDates', () => {
  const choices = {
    subjects: [],
    types: [],
    earliestStart: new Date(2024, 2, 4, 7),
    latestEnd: new Date(2024, 2, 20, 10),
  };
  // The limits' times of day matter: 3 March 07:00 is exactly one day before 4 March 07:00 and is
  // pulled in, while 08:00 is 23 hours before and stays. Start is compared only with the earliest
  // start and end only with the latest end, so in the last case only the end moves and the window
  // is left reversed.
  it.each([
    ['unset dates become the limits', null, null, choices.earliestStart, choices.latestEnd],
    [
      'dates a whole day or more outside are pulled in',
      new Date(2024, 2, 3, 7),
      new Date(2024, 2, 21, 10),
      choices.earliestStart,
      choices.latestEnd,
    ],
    [
      'dates less than a day outside stay',
      new Date(2024, 2, 3, 8),
      new Date(2024, 2, 21, 9),
      new Date(2024, 2, 3, 8),
      new Date(2024, 2, 21, 9),
    ],
    [
      'dates inside stay',
      new Date(2024, 2, 10),
      new Date(2024, 2, 12),
      new Date(2024, 2, 10),
      new Date(2024, 2, 12),
    ],
    [
      'a window after the items is kept, its start after the new end',
      new Date(2024, 3, 10),
      new Date(2024, 3, 12),
      new Date(2024, 3, 10),
      choices.latestEnd,
    ],
  ])('%s', (_, start, end, fittedStart, fittedEnd) => {
    const value = filter({ start, end });
    // Nothing is returned; the filter passed in is changed, so the test reads the dates back from
    // `value`.
    fitFilterDates(value, choices);
    expect([value.start, value.end]).toEqual([fittedStart, fittedEnd]);
  });
});

/*
 * Feeds small attendance replies through the calendar's own reader and checks the totals per code,
 * the share of days present and the selection of one month. Using that reader matters, because it
 * merges repeated dates before anything is counted. Month selection is checked through the counts
 * as well, so those cases depend on counting being right.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '../helpers/json';
import { readAttendance } from './calendar_model';
import { countAttendance, recordsOfMonth } from './attendance_summary_model';

/** The attendance map as the calendar reads it from a reply with these records, in this order. */
function attendance(records: readonly (readonly [string, unknown])[]) {
  // Members are keyed by position, not by date, so a date sent twice really reaches the reader as
  // two records.
  const members = records.map(
    ([date, code], i) => `"${i}":${JSON.stringify({ date, attendance_type: code })}`,
  );
  const read = readAttendance(parseJson(`{${members.join(',')}}`));
  // Stops at a reply that was not read properly, which would otherwise show up later as puzzling
  // counts.
  expect(read.error).toBeNull();
  return read.attendance;
}

const counts = (numbers: ReturnType<typeof countAttendance>) =>
  Object.fromEntries(numbers.counts.map((count) => [count.key, count.count]));

/**
 * Codes without days are still reported as 0, so every expectation has to name all six keys.
 */
const NONE = { H: 0, S: 0, I: 0, A: 0, T: 0, other: 0 };

describe('countAttendance', () => {
  // Days counted as other still belong to the total, so one H among five gives 1 / 5 = 0.2. The
  // repeated date leaves two days, both H, hence a share of 1. Without days the share is null, not
  // 0.
  it.each([
    ['no records', [], NONE, 0, null],
    [
      'one of every code',
      [
        ['2024-03-04', 'H'],
        ['2024-03-05', 'S'],
        ['2024-03-06', 'I'],
        ['2024-03-07', 'A'],
        ['2024-03-08', 'T'],
      ],
      { ...NONE, H: 1, S: 1, I: 1, A: 1, T: 1 },
      5,
      0.2,
    ],
    [
      'a date sent twice, which counts once with its later code',
      [
        ['2024-03-04', 'A'],
        ['2024-03-05', 'H'],
        ['2024-03-04', 'H'],
      ],
      { ...NONE, H: 2 },
      2,
      1,
    ],
    [
      'unknown, lower-case, empty and missing codes, all other',
      [
        ['2024-03-04', 'X'],
        ['2024-03-05', 'h'],
        ['2024-03-06', ''],
        ['2024-03-07', null],
        ['2024-03-08', 'H'],
      ],
      { ...NONE, H: 1, other: 4 },
      5,
      0.2,
    ],
  ] as const)('counts %s', (_, records, expected, total, share) => {
    const numbers = countAttendance(attendance(records).values());
    expect(counts(numbers)).toEqual(expected);
    expect([numbers.total, numbers.presentShare]).toEqual([total, share]);
  });

  it('gives each code the calendar’s circle fill and label, in the calendar’s order', () => {
    // Even an empty input yields all six entries, so labels and fills can be checked without any
    // record.
    expect(countAttendance([]).counts.map(({ label, fill }) => [label, fill])).toEqual([
      ['Present', '#4CAF50B3'],
      ['Sick', '#2196F3B3'],
      ['Permitted', '#ED8639B3'],
      ['Absence', '#F44336B3'],
      ['Late', '#81C784B3'],
      ['Other', '#000000B3'],
    ]);
  });
});

describe('recordsOfMonth', () => {
  // The dates sit directly on both sides of March's edges, so a bound that is off by one day would
  // change the counts.
  const year = attendance([
    ['2024-02-29', 'S'],
    ['2024-03-01', 'H'],
    ['2024-03-31', 'A'],
    ['2024-04-01', 'T'],
  ]);

  // Any day stands for its whole month: 15 March selects both the 1st and the 31st, and 1 February
  // reaches the 29th.
  it.each([
    ['its first and last day, and no neighbour’s', new Date(2024, 2, 15), { ...NONE, H: 1, A: 1 }],
    ['a leap day', new Date(2024, 1, 1), { ...NONE, S: 1 }],
    ['a month without records', new Date(2024, 5, 1), NONE],
  ])('takes %s', (_, day, expected) => {
    expect(counts(countAttendance(recordsOfMonth(year, day)))).toEqual(expected);
  });
});

/*
 * Exercises the reading of server date text and the English formatting of the result, which takes
 * its input through the same parser. Dates are compared by their local fields, not as instants, so
 * no time zone is written into the expectations.
 */
import { describe, expect, it } from 'vitest';

import { formatDate, parseServerDate } from './dates';

describe('parseServerDate', () => {
  // Months count from 0, so March is 2. Year 12 must stay 12, where the Date constructor alone
  // would make it 1912.
  it.each([
    ['2024-03-05 07:30:00', [2024, 2, 5, 7, 30, 0]],
    ['2024-03-05 07:30', [2024, 2, 5, 7, 30, 0]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['1900-01-01 23:59:59', [1900, 0, 1, 23, 59, 59]],
    ['0012-01-01', [12, 0, 1, 0, 0, 0]],
  ])('reads %s as local wall-clock time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServerDate(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual([y, mo, d, h, mi, s]);
  });

  // Most of these fail the pattern, but '2024-02-30' has the right shape: Date rolls it over to 1
  // March, and the mismatch with the fields read is what refuses it.
  it.each([
    '',
    '2024-3-5',
    '2024-03-05T07:30:00',
    '2024-03-05 07:30:00Z',
    '2024-03-05 7:30',
    ' 2024-03-05',
    '2024-02-30',
    '2024-13-01',
    '2024-03-05 24:00',
    '2024-03-05 07:60',
    '2024-03-05 07:30:61',
    'yesterday',
  ])('refuses %j with a clear error', (text) => {
    expect(() => parseServerDate(text)).toThrow(/not a (valid )?date/);
  });
});

describe('formatDate', () => {
  it.each([
    ['d MMMM y HH:mm', '2024-03-05 07:30:00', '5 March 2024 07:30'],
    ['d MMMM y', '2024-12-25', '25 December 2024'],
    ['HH:mm', '1900-01-01 13:05', '13:05'],
    ['EEEE', '2024-03-04', 'Monday'],
  ])('formats with %j in English', (pattern, text, expected) => {
    expect(formatDate(parseServerDate(text), pattern)).toBe(expected);
  });
});

/*
 * Checks the calendar's paging rules as tables of inputs and expected results: which days a page
 * shows, where turning it or pressing an arrow key puts the focus, how the layouts cycle, and what
 * a finished drag means. Dates go in as text, become local midnights and come back as text with
 * the weekday, so a wrong week start is readable in the failure. The date tables share one range,
 * whose two ends supply the limit cases.
 */
import { describe, expect, it } from 'vitest';

import { formatDate } from './dates';
import {
  arrowTarget,
  FORMAT_LABELS,
  isOutside,
  largerFormat,
  nextFormat,
  pageDays,
  pageOf,
  smallerFormat,
  swipeAction,
  turnPage,
} from './month_view_pages';

/**
 * The first day is a Monday, so pairs of weeks count from it exactly; the last is a Tuesday, so
 * the final page runs past the range.
 */
const RANGE = { first: new Date(1900, 0, 1), last: new Date(2999, 11, 31) };
/**
 * The time part makes the text local time. A bare date would be read as UTC and could land on the
 * previous day.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
const text = (date: Date | null) => (date === null ? null : formatDate(date, 'yyyy-MM-dd EEE'));

describe('pages', () => {
  // September 2024 ends on a Monday, so its page needs six rows, 42 days; February 2021 fills
  // exactly four. For pairs, 15 January 1900 is 14 days after the origin, which starts pair 1.
  it.each([
    ['month', '2024-03-15', '2024-02-26 Mon', '2024-03-31 Sun', 35],
    ['month', '2024-09-30', '2024-08-26 Mon', '2024-10-06 Sun', 42],
    ['month', '2021-02-01', '2021-02-01 Mon', '2021-02-28 Sun', 28],
    ['week', '2024-03-03', '2024-02-26 Mon', '2024-03-03 Sun', 7],
    ['twoWeeks', '1900-01-10', '1900-01-01 Mon', '1900-01-14 Sun', 14],
    ['twoWeeks', '1900-01-15', '1900-01-15 Mon', '1900-01-28 Sun', 14],
    ['month', '2999-12-31', '2999-11-25 Mon', '3000-01-05 Sun', 42],
  ] as const)('shows %s around %s from %s to %s', (format, focused, first, last, length) => {
    const page = pageOf(day(focused), format, RANGE);
    expect([text(page.first), text(page.last), pageDays(page).length]).toEqual([first, last, length]);
  });

  it('keeps the pair of weeks in place whichever of its days is focused', () => {
    const pages = ['2024-02-26', '2024-03-03', '2024-03-04', '2024-03-10'].map((focused) =>
      text(pageOf(day(focused), 'twoWeeks', RANGE).first),
    );
    expect(new Set(pages).size).toBe(1);
  });

  it('tells the neighbouring months’ days', () => {
    expect(
      [day('2024-02-29'), day('2024-03-01'), day('2024-04-01')].map((d) => isOutside(d, day('2024-03-15'))),
    ).toEqual([true, false, true]);
  });
});

describe('turnPage', () => {
  // Near the ends the result is clamped: 25 December 2999 plus 7 days would be 1 January 3000, so
  // the focus stops at 31 December.
  it.each([
    ['month', '2024-03-15', 1, '2024-04-01 Mon'],
    ['month', '2024-03-15', -1, '2024-02-01 Thu'],
    ['month', '2024-01-31', 1, '2024-02-01 Thu'],
    ['twoWeeks', '2024-03-15', 1, '2024-03-29 Fri'],
    ['twoWeeks', '2024-03-15', -1, '2024-03-01 Fri'],
    ['week', '2024-03-15', 1, '2024-03-22 Fri'],
    ['week', '2024-03-15', -1, '2024-03-08 Fri'],
    ['month', '1900-02-10', -1, '1900-01-01 Mon'],
    ['month', '2999-11-30', 1, '2999-12-01 Sun'],
    ['week', '2999-12-25', 1, '2999-12-31 Tue'],
    ['twoWeeks', '1900-01-20', -1, '1900-01-06 Sat'],
  ] as const)('pages %s from %s by %i to %s', (format, focused, direction, expected) => {
    expect(text(turnPage(day(focused), format, direction, RANGE))).toBe(expected);
  });

  // These pages already hold an end of the range. 13 January 1900 lies in the pair of 1 to 14
  // January, so nothing earlier remains.
  it.each([
    ['month', '1900-01-20', -1],
    ['month', '2999-12-01', 1],
    ['twoWeeks', '1900-01-13', -1],
    ['week', '1900-01-07', -1],
    ['week', '2999-12-31', 1],
    ['twoWeeks', '2999-12-31', 1],
  ] as const)('stops %s at %s going %i', (format, focused, direction) => {
    expect(turnPage(day(focused), format, direction, RANGE)).toBeNull();
  });
});

describe('layouts', () => {
  // The button wraps from week to month, while the smaller and larger steps stay put at their
  // ends.
  it.each([
    ['month', 'twoWeeks', '2 weeks', 'twoWeeks', 'month'],
    ['twoWeeks', 'week', 'Week', 'week', 'month'],
    ['week', 'month', 'Month', 'week', 'twoWeeks'],
  ] as const)(
    'from %s the button leads to %s (%s), up to %s, down to %s',
    (format, next, label, smaller, larger) => {
      expect([
        nextFormat(format),
        FORMAT_LABELS[nextFormat(format)],
        smallerFormat(format),
        largerFormat(format),
      ]).toEqual([next, label, smaller, larger]);
    },
  );
});

describe('keys and swipes', () => {
  // An arrow at the range's end returns the same day, which stays distinct from the null of a key
  // that moves nothing.
  it.each([
    ['ArrowRight', '2024-03-31', '2024-04-01 Mon'],
    ['ArrowLeft', '2024-03-01', '2024-02-29 Thu'],
    ['ArrowDown', '2024-03-28', '2024-04-04 Thu'],
    ['ArrowUp', '2024-03-05', '2024-02-27 Tue'],
    ['ArrowLeft', '1900-01-01', '1900-01-01 Mon'],
    ['ArrowDown', '2999-12-30', '2999-12-31 Tue'],
    ['Tab', '2024-03-05', null],
  ])('moves the focus by %s from %s to %s', (key, focused, expected) => {
    expect(text(arrowTarget(day(focused), key, RANGE))).toBe(expected);
  });

  // A drag of 25 is under the 50 needed by distance alone but over 20, so speed decides: 0.5
  // passes the 0.3 limit and 0.1 does not.
  it.each([
    [-80, 10, 0, 0, 'next'],
    [80, -10, 0, 0, 'previous'],
    [-25, 5, -0.5, 0, 'next'],
    [-25, 5, -0.1, 0, null],
    [10, -70, 0, 0, 'smaller'],
    [-10, 70, 0, 0, 'larger'],
    [5, 30, 0, 0.6, 'larger'],
    [30, 30, 0, 0, null],
    [0, 0, 0, 0, null],
  ])('reads a drag of (%i, %i) at (%d, %d) px/ms as %s', (dx, dy, vx, vy, action) => {
    expect(swipeAction(dx, dy, vx, vy)).toBe(action);
  });
});

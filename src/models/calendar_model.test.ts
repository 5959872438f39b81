/*
 * Checks the calendar model from reply text to cell colour. Small builders write records as JSON
 * text and read them back through `parseJson`; `readCalendarEvents` and `readAttendance` turn them
 * into data looked up by day number, which the tests query with local midnights. Both readers
 * return a fault as `error` beside the records read before it, so the failure cases check the
 * message and what was kept. One group repeats the day counting in three time zones, because a
 * day's number must not depend on how many hours a day has. The last group fixes which rule wins
 * for a cell's drawing and number colour.
 */
import { differenceInCalendarDays } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { parseJson, type Json } from '../helpers/json';
import { dayNumber, parseServerDay } from '../helpers/calendar_days';
import { parseServerDate } from '../helpers/dates';
import { BLACK, BLACK_87, RED, WHITE } from '../styles/default';
import { runInTimeZone } from '../helpers/time_zone_testing';
import {
  cellKind,
  numberColor,
  readAttendance,
  readCalendarEvents,
  _AttendanceEvent,
  type DaySpans,
} from './calendar_model';

/** `data` with its members in exactly this order, read as the envelope reads replies. */
function data(records: Record<string, unknown>[]): Json {
  // Member names count down from 90 on purpose: a plain object lists integer-like keys in
  // ascending order, so a reader that went through one would hand the records back reversed and
  // the order tests would fail.
  return parseJson(`{${records.map((record, i) => `"${90 - i}":${JSON.stringify(record)}`).join(',')}}`);
}

/**
 * Without `end` the event covers a single day, which the model names without a day count. The
 * default `holiday` is the number 0, so the record is an ordinary event.
 */
function event(name: unknown, start: string, end = start, holiday: unknown = 0) {
  return { name, start_date: start, end_date: end, holiday };
}

/**
 * The time part matters: JavaScript reads a bare "2024-03-05" as UTC midnight, which is still 4
 * March in New York, but reads a date with a time and no offset as local. The date is made at each
 * call, so it follows the zone then in force.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
const names = (spans: DaySpans, on: string) => spans.on(day(on)).map((entry) => entry.name);

describe('readCalendarEvents', () => {
  // A span covers a day when first <= day <= last. "Backwards" starts after it ends, so no day can
  // satisfy both halves; it yields no entries and is not an error.
  it('gives a span of days one entry per day, counting the days in its name', () => {
    const { events, holidays, error } = readCalendarEvents(
      data([
        event('Exam', '2024-03-04', '2024-03-06'),
        event('Assembly', '2024-03-05'),
        event('Backwards', '2024-03-06', '2024-03-04'),
      ]),
    );
    expect(error).toBeNull();
    expect(names(events, '2024-03-03')).toEqual([]);
    expect(names(events, '2024-03-04')).toEqual(['Exam day 1']);
    // For Exam the count is 5 - 4 + 1 = 2. Assembly starts and ends on the same day, so its name
    // stays bare.
    expect(names(events, '2024-03-05')).toEqual(['Exam day 2', 'Assembly']);
    expect(names(events, '2024-03-06')).toEqual(['Exam day 3']);
    expect(names(events, '2024-03-07')).toEqual([]);
    expect(names(holidays, '2024-03-05')).toEqual([]);
  });

  // Only the number 1 passes the strict comparison; `true` and "1" would slip through a loose one.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['the number 2', 2, false],
    ['null', null, false],
  ])('takes "holiday" as %s for a holiday: %s', (_case, holiday, isHoliday) => {
    const { events, holidays, error } = readCalendarEvents(
      data([event('Day', '2024-03-06', '2024-03-06', holiday)]),
    );
    expect(error).toBeNull();
    // The two lists are complementary filters over the same records, so a record must show up in
    // exactly one of them; checking both catches a loss as well as a duplicate.
    expect(holidays.on(day('2024-03-06')).map((e) => e.holiday)).toEqual(isHoliday ? [true] : []);
    expect(events.on(day('2024-03-06')).map((e) => e.holiday)).toEqual(isHoliday ? [] : [false]);
  });

  // An absent member is simply not equal to 1. Unlike the two dates, "holiday" is not required.
  it('keeps a record without "holiday" an ordinary event', () => {
    const { events } = readCalendarEvents(
      data([{ name: 'Plain', start_date: '2024-03-06', end_date: '2024-03-06' }]),
    );
    expect(names(events, '2024-03-06')).toEqual(['Plain']);
  });

  // Late starter begins after Early starter yet stays first, so sorting by start date would break
  // this. On 6 March their counts are 6 - 5 + 1 = 2 and 6 - 1 + 1 = 6.
  it('keeps the reply’s order among overlapping spans, holidays apart from events', () => {
    const { events, holidays } = readCalendarEvents(
      data([
        event('Late starter', '2024-03-05', '2024-03-08'),
        event('Holiday B', '2024-03-06', '2024-03-06', 1),
        event('Early starter', '2024-03-01', '2024-03-09'),
        event('Holiday A', '2024-03-01', '2024-03-31', 1),
      ]),
    );
    expect(names(events, '2024-03-06')).toEqual(['Late starter day 2', 'Early starter day 6']);
    expect(names(holidays, '2024-03-06')).toEqual(['Holiday B', 'Holiday A day 6']);
  });

  // The placeholder replaces the name before the day count is added, so a two-day span still reads
  // "Untitled event day 2" on its second day.
  it.each([
    ['missing', {}],
    ['null', { name: null }],
    ['empty', { name: '' }],
  ])('names an event whose "name" is %s "Untitled event"', (_case, name) => {
    const { events } = readCalendarEvents(
      data([{ start_date: '2024-03-04', end_date: '2024-03-05', ...name }]),
    );
    expect(names(events, '2024-03-05')).toEqual(['Untitled event day 2']);
  });

  // Only 40 minutes lie between start and end, but they touch two dates, so the span covers two
  // days.
  it('reads a date-time by its date', () => {
    const { events } = readCalendarEvents(data([event('Trip', '2024-03-04 23:30:00', '2024-03-05 00:10')]));
    expect(names(events, '2024-03-04')).toEqual(['Trip day 1']);
    expect(names(events, '2024-03-05')).toEqual(['Trip day 2']);
  });

  // Having no records is a normal reply: both lists are empty and `error` stays null.
  it.each([
    [null, []],
    [undefined, []],
    [parseJson('{}'), []],
  ])('reads %j as no events', (value, expected) => {
    const { events, holidays, error } = readCalendarEvents(value);
    expect([error, names(events, '2024-03-04'), names(holidays, '2024-03-04')]).toEqual([null, expected, []]);
  });

  // The dates are read before the name, start first, so a record with several faults reports the
  // earliest in that order. A well-formed but impossible date such as 30 February is refused, not
  // rolled over into March.
  it.each([
    [
      { start_date: '2024-02-30', end_date: '2024-03-01' },
      'Calendar event: "start_date" must be a date (YYYY-MM-DD), but it is "2024-02-30"',
    ],
    [{ start_date: '2024-03-01' }, 'Calendar event: "end_date" is missing'],
    [
      { start_date: 20240301, end_date: '2024-03-01' },
      'Calendar event: "start_date" must be a text or null, but it is a number',
    ],
    [
      { start_date: '2024-03-01', end_date: '01-03-2024' },
      'Calendar event: "end_date" must be a date (YYYY-MM-DD), but it is "01-03-2024"',
    ],
    [
      { start_date: '2024-03-01', end_date: '2024-03-01', name: 7 },
      'Calendar event: "name" must be a text or null, but it is a number',
    ],
    ['Exam', 'Calendar event must be a JSON object, but it is a text'],
  ])('stops at a bad record %j and keeps the records before it', (bad, message) => {
    // The names 3, 1, 2 are out of numeric order. If they were sorted, the bad record would come
    // first and "Before" would be lost with it.
    const reply = parseJson(
      `{"3":${JSON.stringify(event('Before', '2024-03-01'))},"1":${JSON.stringify(bad)},"2":${JSON.stringify(event('After', '2024-03-01'))}}`,
    );
    const { events, error } = readCalendarEvents(reply);
    expect(error?.message).toBe(message);
    // "After" falls on the same day as "Before", so its absence shows that reading stopped at the
    // bad record instead of skipping it.
    expect(names(events, '2024-03-01')).toEqual(['Before']);
  });

  it('refuses `data` that is not an object', () => {
    expect(readCalendarEvents(parseJson('[]')).error?.message).toBe(
      'Calendar events must be a JSON object, but it is an array',
    );
  });

  // The range holds 1100 years of 365 days plus 267 leap days, 401767 in all. One entry per
  // covered day would mean over 400 million objects for these records; `on` builds only the
  // thousand for the day asked.
  it('counts a thousand records over the whole range by calendar day, without making their days', () => {
    const records = Array.from({ length: 1000 }, (_, i) => event(`E${i}`, '1900-01-01', '2999-12-31'));
    const { events } = readCalendarEvents(data(records));
    const first = names(events, '1900-01-01');
    expect(first).toHaveLength(1000);
    expect([first[0], first[999]]).toEqual(['E0 day 1', 'E999 day 1']);
    const last = names(events, '2999-12-31');
    expect([last[0], last[999]]).toEqual(['E0 day 401767', 'E999 day 401767']);
    expect(names(events, '2024-03-05')[0]).toBe('E0 day 45355');
    // `countOn` applies the same bounds as `on` without building entries. This is the first day
    // past the end, so the upper bound is checked from outside.
    expect(events.countOn(day('3000-01-01'))).toBe(0);
  });
});

// Days that are not 24 hours long: a daylight-saving change, and a zone whose offset in 1900 was not
// a whole number of minutes.
describe.each(['America/New_York', 'Europe/Amsterdam', 'Asia/Jakarta'])('in %s', (zone) => {
  runInTimeZone(zone);

  // Guards the rest of the group: if the zone were not applied, the other tests could pass in the
  // machine's own zone and prove nothing. `getTimezoneOffset` is UTC minus local time in minutes,
  // hence positive west of Greenwich, and mid-January avoids summer time.
  it('runs in that zone', () => {
    const offsets: Record<string, number> = {
      'America/New_York': 300,
      'Europe/Amsterdam': -60,
      'Asia/Jakarta': -420,
    };
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offsets[zone]);
  });

  // In New York 10 March 2024 lasts 23 hours, so dividing elapsed time by 24 hours and rounding
  // down would make 11 March day 1 again. From 27 October to 3 November is 7 calendar days, which
  // gives day 8.
  it.each([
    ['a daylight-saving change in America', '2024-03-10', '2024-03-11', ['Trip day 1', 'Trip day 2']],
    ['a daylight-saving change in Europe', '2024-03-31', '2024-04-01', ['Trip day 1', 'Trip day 2']],
    ['the autumn change', '2024-10-27', '2024-11-03', ['Trip day 1', 'Trip day 8']],
  ])('counts a span over %s by calendar days', (_case, start, end, expected) => {
    const { events } = readCalendarEvents(data([event('Trip', start, end)]));
    expect([...names(events, start), ...names(events, end)]).toEqual(expected);
    expect(names(events, end)).toHaveLength(1);
  });

  // A zone's offset in 1900 can differ from today's, and elapsed milliseconds would carry that
  // difference into the count. The day before the start checks the lower bound.
  it('puts today’s entry of a span from 1900 on today', () => {
    const { events } = readCalendarEvents(data([event('Long', '1900-01-01', '2999-12-31')]));
    expect(names(events, '2024-03-05')).toEqual(['Long day 45355']);
    expect(names(events, '1900-01-01')).toEqual(['Long day 1']);
    expect(names(events, '1899-12-31')).toEqual([]);
  });

  // The samples sit where arithmetic tends to slip: just before 1970, days when clocks change, a
  // time that occurs twice in Amsterdam, and the year 50, which the `Date` constructor takes for
  // 1950 when given as a number.
  it('numbers each date as date-fns counts calendar days, also when read from the text', () => {
    for (const text of [
      '1900-01-01',
      '1969-12-31 23:59',
      '2024-03-10 12:00',
      '2024-10-27 02:30',
      '2999-12-31',
      '0050-06-01',
    ]) {
      const date = parseServerDate(text);
      expect(dayNumber(date), text).toBe(differenceInCalendarDays(date, new Date(1900, 0, 1)));
      // Reading the number straight from the text must agree with going through a `Date`: spans
      // and attendance are stored by the first route and looked up by the second.
      expect(parseServerDay(text), text).toBe(dayNumber(date));
    }
  });

  it('keys attendance by calendar day', () => {
    const { attendance } = readAttendance(data([{ date: '1900-01-01', attendance_type: 'H' }]));
    expect([...attendance.keys()]).toEqual([dayNumber(day('1900-01-01'))]);
    expect(dayNumber(day('1900-01-02'))).toBe(1);
  });
});

describe('readAttendance', () => {
  // Lower-case "h" is unknown because codes match exactly, and null is looked up as the empty
  // text. The cell colour is the base colour with the alpha digits B3 appended, so base colours
  // must stay in six-digit form.
  it.each([
    ['H', 'Present', '#4CAF50'],
    ['S', 'Sick', '#2196F3'],
    ['I', 'Permitted', '#ED8639'],
    ['A', 'Absence', '#F44336'],
    ['T', 'Late', '#81C784'],
    ['h', '...', '#000000'],
    ['X', '...', '#000000'],
    ['', '...', '#000000'],
    [null, '...', '#000000'],
  ])('reads the code %j as %s in %s', (code, label, color) => {
    const record = new _AttendanceEvent(code, null, null);
    expect([record.label, record.backgroundColor, record.cellColor]).toEqual([label, color, `${color}B3`]);
  });

  // The third record has a time but counts by its date, so it replaces the first as a whole: the
  // earlier period is not carried over and becomes null.
  it('keeps the later of two records of a date, and every field as sent', () => {
    const { attendance, error } = readAttendance(
      data([
        { date: '2024-03-05', attendance_type: 'A', note: 'No word', period: '2023/2024 Semester 2' },
        { date: '2024-03-04', attendance_type: 'H', note: null, period: null },
        { date: '2024-03-05 07:10:00', attendance_type: 'I', note: '<b>Letter</b>' },
      ]),
    );
    expect(error).toBeNull();
    expect(attendance.size).toBe(2);
    expect(attendance.get(dayNumber(day('2024-03-05')))).toEqual(
      new _AttendanceEvent('I', '<b>Letter</b>', null),
    );
    expect(attendance.get(dayNumber(day('2024-03-04')))).toEqual(new _AttendanceEvent('H', null, null));
  });

  it.each([
    [{ attendance_type: 'H' }, 'Attendance record: "date" is missing'],
    [{ date: '2024-13-01' }, 'Attendance record: "date" must be a date (YYYY-MM-DD), but it is "2024-13-01"'],
    [{ date: '2024-03-05', note: 5 }, 'Attendance record: "note" must be a text or null, but it is a number'],
    [
      { date: '2024-03-05', period: {} },
      'Attendance record: "period" must be a text or null, but it is an object',
    ],
    [
      { date: '2024-03-05', attendance_type: ['H'] },
      'Attendance record: "attendance_type" must be a text or null, but it is an array',
    ],
  ])('stops at a bad record %j and keeps the records before it', (bad, message) => {
    // The good record comes first, so it must survive the fault in the second.
    const { attendance, error } = readAttendance(data([{ date: '2024-03-04', attendance_type: 'S' }, bad]));
    expect(error?.message).toBe(message);
    expect([...attendance.values()].map((record) => record.label)).toEqual(['Sick']);
  });

  it.each([null, undefined])('reads %j as no records', (value) => {
    expect(readAttendance(value)).toEqual({ attendance: new Map(), error: null });
  });
});

// Both functions return at the first rule that matches, so the cases overlap rules deliberately. 2
// March as an outside day is "weekend", while an outside Thursday is "outside".
describe('day cells', () => {
  // 2 March 2024 is a Saturday, 29 February a Thursday.
  it.each([
    ['2024-03-05', { isSelected: true, isToday: true, isOutside: false }, 'selected'],
    ['2024-03-02', { isSelected: true, isToday: false, isOutside: true }, 'selected'],
    ['2024-03-02', { isSelected: false, isToday: true, isOutside: false }, 'today'],
    ['2024-03-02', { isSelected: false, isToday: false, isOutside: true }, 'weekend'],
    ['2024-02-29', { isSelected: false, isToday: false, isOutside: true }, 'outside'],
    ['2024-03-05', { isSelected: false, isToday: false, isOutside: false }, 'day'],
  ])('draws %s with %j as %s', (date, cell, kind) => {
    expect(cellKind(day(date), cell)).toBe(kind);
  });

  // Four records separate "has a code" from "has a known code": "X" is unknown but still counts as
  // a code and gets a white number, while empty and null codes get black.
  const present = new _AttendanceEvent('H', null, null);
  const unknown = new _AttendanceEvent('X', null, null);
  const empty = new _AttendanceEvent('', null, null);
  const missing = new _AttendanceEvent(null, null, null);
  it.each([
    ['a Saturday', '2024-03-02', false, present, RED],
    ['a Sunday', '2024-03-03', false, undefined, RED],
    ['a holiday', '2024-03-05', true, present, RED],
    ['a day with a code', '2024-03-05', false, present, WHITE],
    ['a day with an unknown code', '2024-03-05', false, unknown, WHITE],
    ['a day with an empty code', '2024-03-05', false, empty, BLACK],
    ['a day with no code', '2024-03-05', false, missing, BLACK],
    ['a plain day', '2024-03-05', false, undefined, BLACK_87],
  ])('numbers %s in the first colour that applies', (_case, date, isHoliday, record, color) => {
    // The last argument comes back only for a weekday that is no holiday and has no record at all;
    // a record without a code does not fall through to it.
    expect(numberColor(day(date), isHoliday, record, BLACK_87)).toBe(color);
  });
});

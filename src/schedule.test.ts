/*
 * Checks how weekly lessons are read from a JSON reply, grouped into days and matched to an
 * opening page. A sample lesson with a few members replaced is written out as JSON text and parsed
 * again, so the model meets the kind of values a reply gives it. The reading cases then compare
 * the resulting fields or match the message of the error thrown. Grouping uses lessons built the
 * same way, while the page choice needs only a date and a page count. No case changes shared
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, requireObject } from './helpers/json';
import { readScheduleItems, ScheduleItem } from './models/schedule_model';
import { groupByDay, startIndex } from './schedule';
import { LESSON } from '../tests/reply_samples';

function lesson(members: Record<string, unknown> = {}): ScheduleItem {
  // The trip through JSON text matters for overrides: `JSON.stringify` drops a member set to
  // `undefined`, so the lesson truly lacks it, while `null` stays in the text as null. The refusal
  // cases below rely on that difference.
  return ScheduleItem.fromMap(requireObject(parseJson(JSON.stringify({ ...LESSON, ...members })), 'test'));
}

describe('ScheduleItem.fromMap', () => {
  it('reads a lesson and shows its hours on the 24-hour clock', () => {
    const read = lesson();
    expect([read.id, read.subjectName, read.room, read.day, read.dayDesc, read.teacher]).toEqual([
      '31',
      'Mathematics',
      'R. 204',
      1,
      'Monday',
      'Drs. Hendra Wijaya',
    ]);
    expect(read.timeString()).toBe('07:30 to 09:00');
    // An hour carries no date of its own, so it is placed on 1 January 1900 in local time; the
    // month argument counts from 0.
    expect(read.startHour).toEqual(new Date(1900, 0, 1, 7, 30));
  });

  // Seconds are accepted but cut off, not rounded: 09:00:59 still shows as 09:00.
  it.each([
    ['with seconds', { start_hour: '07:30:00', end_hour: '09:00:59' }, '07:30 to 09:00'],
    ['after noon', { start_hour: '13:05', end_hour: '23:59' }, '13:05 to 23:59'],
    ['at midnight', { start_hour: '00:00', end_hour: '00:45:00' }, '00:00 to 00:45'],
  ])('reads hours %s', (_, members, shown) => {
    expect(lesson(members).timeString()).toBe(shown);
  });

  // A sign and leading zeros are allowed, and reading applies no weekday range: "-1" comes out as
  // -1.
  it.each([
    ['+3', 3],
    ['-1', -1],
    ['007', 7],
  ])('reads the day "%s" as %d', (day, number) => {
    expect(lesson({ day }).day).toBe(number);
  });

  // Hours fail in two stages with different messages. "7:30" lacks the two-digit form and is no
  // time of day, whereas "24:00" has the form and fails only as a date and time. Numbers are not
  // converted: 730 and 1 are refused for their type.
  it.each([
    ['an hour without minutes', { start_hour: '7' }, /"start_hour" must be a time of day/],
    ['a one-digit hour', { start_hour: '7:30' }, /"start_hour" must be a time of day/],
    ['an hour past 23', { end_hour: '24:00' }, /not a valid date and time/],
    ['minutes past 59', { start_hour: '07:60' }, /not a valid date and time/],
    ['a date in the hour', { start_hour: '2024-03-05 07:30' }, /"start_hour"/],
    ['a missing hour', { end_hour: undefined }, /"end_hour" must be a time of day .*, but it is absent/],
    ['an hour as a number', { start_hour: 730 }, /"start_hour" must be a text or null, but it is a number/],
    ['a day with a fraction', { day: '1.5' }, /"day" must be a whole number/],
    ['an empty day', { day: '' }, /"day" must be a whole number/],
    ['a day with blanks', { day: ' 1' }, /"day" must be a whole number/],
    ['a missing day', { day: undefined }, /"day" must be a whole number in text form, but it is absent/],
    ['a null day', { day: null }, /"day"/],
    ['a day as a number', { day: 1 }, /"day" must be a text or null, but it is a number/],
    ['a number as the subject', { subject_name: 12 }, /"subject_name"/],
    ['a Boolean room', { room: true }, /"room"/],
    ['an object as the teacher', { teacher: {} }, /"teacher"/],
    ['a number as the id', { id: 31 }, /"id"/],
    ['an array as the day name', { day_desc: [] }, /"day_desc"/],
  ])('refuses %s', (_, members, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; each pattern needs
    // to match only part of the message.
    expect(() => lesson(members)).toThrow(message);
  });

  it('reads missing and null texts as empty', () => {
    // Two members are null and two are left out, so both ways of having no text are covered.
    const read = lesson({ subject_name: null, room: undefined, teacher: null, day_desc: undefined });
    expect([read.subjectName, read.room, read.teacher, read.dayDesc]).toEqual(['', '', '', '']);
  });
});

describe('readScheduleItems', () => {
  it.each([
    ['null', 'null'],
    ['an empty object', '{}'],
  ])('reads %s as no lessons', (_, data) => {
    expect(readScheduleItems(parseJson(data))).toEqual([]);
  });

  it('reads nothing for an absent `data`', () => {
    // `undefined` has no JSON form, so it is passed directly instead of through `parseJson`.
    expect(readScheduleItems(undefined)).toEqual([]);
  });

  it('keeps the reply’s member order, whatever the names', () => {
    // The text is put together by hand because a plain object lists integer-like names in
    // ascending order: "3" would come before "12" and give b, a. Expecting a, b proves that the
    // order of the text survives parsing.
    const data = `{"12":${JSON.stringify({ ...LESSON, id: 'a' })},"3":${JSON.stringify({ ...LESSON, id: 'b' })}}`;
    expect(readScheduleItems(parseJson(data)).map((read) => read.id)).toEqual(['a', 'b']);
  });

  // An empty array is refused although an empty object means no lessons. In the last row the outer
  // object is fine and its member is what fails.
  it.each([
    ['an array', '[]', /must be a JSON object, but it is an array/],
    ['a text', '"none"', /must be a JSON object, but it is a text/],
    ['a member that is not an object', '{"1":"Monday"}', /A lesson must be a JSON object/],
  ])('refuses %s', (_, data, message) => {
    expect(() => readScheduleItems(parseJson(data))).toThrow(message);
  });
});

describe('groupByDay', () => {
  const at = (dayDesc: string, id: string) => lesson({ day_desc: dayDesc, id });

  // m3 arrives after Tuesday has begun and still joins the first Monday, so grouping goes by name
  // and not by unbroken runs.
  it('makes one day per name in order of first occurrence, keeping each day’s lessons in reply order', () => {
    const days = groupByDay([
      at('Monday', 'm1'),
      at('Monday', 'm2'),
      at('Tuesday', 't1'),
      at('Monday', 'm3'),
      at('Wednesday', 'w1'),
    ]);
    expect(days.map((day) => [day.dayDesc, day.lessons.map((read) => read.id)])).toEqual([
      ['Monday', ['m1', 'm2', 'm3']],
      ['Tuesday', ['t1']],
      ['Wednesday', ['w1']],
    ]);
  });

  // Day 5 stays ahead of day 1, and the 10:00 lesson ahead of the 07:00 one.
  it('sorts nothing: not by day number, not by name, not by hour', () => {
    const days = groupByDay([
      lesson({ day_desc: 'Friday', day: '5', start_hour: '10:00', id: 'late' }),
      lesson({ day_desc: 'Friday', day: '5', start_hour: '07:00', id: 'early' }),
      lesson({ day_desc: 'Monday', day: '1' }),
    ]);
    expect(days.map((day) => day.dayDesc)).toEqual(['Friday', 'Monday']);
    expect(days[0].lessons.map((read) => read.id)).toEqual(['late', 'early']);
  });

  it('tells day names apart by their exact text', () => {
    // Case and a trailing blank each make a separate day, and an empty name is a day too.
    const days = groupByDay([at('Monday', '1'), at('monday', '2'), at('Monday ', '3'), at('', '4')]);
    expect(days.map((day) => day.dayDesc)).toEqual(['Monday', 'monday', 'Monday ', '']);
  });
});

// The page is the weekday, with Monday as 1 and Sunday as 7, less one, modulo the page count.
// Sunday with 5 pages gives 6 % 5 = 1, and Saturday with 5 gives 5 % 5 = 0.
describe('startIndex', () => {
  // 10 to 16 March 2025 run Monday to Sunday.
  it.each([
    ['Monday', 10, 5, 0],
    ['Wednesday', 12, 3, 2],
    ['Friday', 14, 5, 4],
    ['Saturday', 15, 5, 0],
    ['Sunday', 16, 5, 1],
    ['Sunday', 16, 7, 6],
    ['Thursday', 13, 2, 1],
    ['Saturday', 15, 1, 0],
  ])('opens on a %s (the %dth) with %d pages at page %d', (_, date, pages, index) => {
    // Month 2 is March. At 23:59 the local calendar day must still decide the page.
    expect(startIndex(new Date(2025, 2, date, 23, 59), pages)).toBe(index);
  });
});

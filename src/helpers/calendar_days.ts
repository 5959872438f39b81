import { startOfDay } from 'date-fns';

import { SERVER_DATE } from './dates';

const MS_PER_DAY = 86_400_000;
const DAYS_BEFORE_1900 = Date.UTC(1900, 0, 1) / MS_PER_DAY;
// Reused: a day's number is asked for thousands of times when a reply is read and a page drawn.
const utcDay = new Date(0);

/** The plain date (local midnight) of a date-time. */
export function convertDate(date: Date): Date {
  return startOfDay(date);
}

/**
 * Calendar days since 1 January 1900 (date-fns' differenceInCalendarDays from that day): the date's
 * year, month and day counted on the UTC calendar, so days are counted as the calendar has them,
 * whatever daylight saving or a zone's history does to the length of a day.
 */
export function dayNumber(day: Date): number {
  return utcDayNumber(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * The `dayNumber` of a server date, or of a date-time by its date; throws on anything else. Reads
 * what `parseServerDate` reads without building a local time, which costs a reply of thousands of
 * dates several times as much.
 */
export function parseServerDay(text: string): number {
  const match = SERVER_DATE.exec(text);
  if (match === null) throw new Error(`"${text}" is not a date in the form YYYY-MM-DD`);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const number = utcDayNumber(Number(match[1]), month - 1, day);
  const [, , , , hour = '0', minute = '0', second = '0'] = match;
  const isValid =
    utcDay.getUTCMonth() === month - 1 &&
    utcDay.getUTCDate() === day &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59;
  if (!isValid) throw new Error(`"${text}" is not a valid date`);
  return number;
}

/** The UTC midnight of the day with that `dayNumber`: the date in a Date's UTC fields, in any zone. */
export function utcMidnightOf(day: number): Date {
  return new Date((day + DAYS_BEFORE_1900) * MS_PER_DAY);
}

function utcDayNumber(year: number, month: number, day: number): number {
  utcDay.setUTCFullYear(year, month, day);
  return utcDay.getTime() / MS_PER_DAY - DAYS_BEFORE_1900;
}

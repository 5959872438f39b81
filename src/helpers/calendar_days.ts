import { differenceInCalendarDays, startOfDay } from 'date-fns';

/** The plain date (local midnight) of a date-time. */
export function convertDate(date: Date): Date {
  return startOfDay(date);
}

/**
 * Calendar days since 1 January 1900: one whole number per date, so days are counted as the calendar
 * has them, whatever daylight saving or a zone's history does to the length of a day.
 */
export function dayNumber(day: Date): number {
  return differenceInCalendarDays(day, new Date(1900, 0, 1));
}

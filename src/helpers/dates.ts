import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

// The server writes local wall-clock times without a zone. `new Date(text)` would read a bare date as
// UTC midnight and a space-separated date-time however the engine likes, so the fields are taken apart here.
export const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads "YYYY-MM-DD" or "YYYY-MM-DD HH:MM[:SS]" as local time; throws on anything else. */
export function parseServerDate(text: string): Date {
  const match = SERVER_DATE.exec(text);
  if (match === null) throw new Error(`"${text}" is not a date in the form YYYY-MM-DD HH:MM:SS`);
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? '0'));
  const date = new Date(2000, month - 1, day, hour, minute, second);
  // Two-digit years would otherwise land in the 1900s.
  date.setFullYear(year, month - 1, day);
  // The time is range-checked rather than compared: a wall-clock time inside a daylight-saving gap is
  // still a real time from the server, which the Date moves forward.
  const isValid =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!isValid) throw new Error(`"${text}" is not a valid date and time`);
  return date;
}

/** Formats with a Unicode date pattern ("d MMMM y", "HH:mm", ...) and English names. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/*
 * Serves the school year's events for a range of dates and the attendance records of the account's
 * student. Both replies are Maps keyed by record id, filled in the order the school holds the
 * records, and that order reaches the client. The two record functions translate the fixture's
 * field names into those of the reply.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused } from '../envelope.ts';
import type { AttendanceRecord, CalendarEvent } from '../fixtures/calendar.ts';
import type { JsonRecord } from '../json.ts';
import type { School } from '../school.ts';

/**
 * Checks the shape alone; "2024-02-30" passes here and is caught in isDate.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function registerCalendarRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(
    app,
    school,
    'bolta/school_academic/get_calendar_academic',
    ['start', 'end'],
    (_account, fields) => {
      for (const name of ['start', 'end'] as const) {
        if (!isDate(fields[name])) return refused(`"${name}" must be a date in the form YYYY-MM-DD.`);
      }
      // Dates of one fixed form compare as texts.
      const { start, end } = fields;
      if (start > end) return refused('"start" must not lie after "end".');
      // Two spans overlap if each begins no later than the other ends, both days included. Exams
      // from 24 to 28 March are left out for a start of 29 March, as 28 lies before 29.
      const overlapping = school.calendar.events.filter(
        (event) => event.startDate <= end && event.endDate >= start,
      );
      return accepted(new Map(overlapping.map((event) => [event.id, eventRecord(event)])));
    },
  );

  registerAccountEndpoint(app, school, 'bolta/school_academic/get_all_attendance', [], (account) => {
    const records = school.calendar.attendance.get(account.studentId) ?? [];
    // A student without any record yet gets null, as the school server sends for an empty result.
    if (records.length === 0) return accepted(null);
    return accepted(new Map(records.map((record) => [record.id, attendanceRecord(record)])));
  });
}

function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (match === null) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC would read the years 0 to 99 as 1900 to 1999, so the year is set afterwards. 2000 is
  // a leap year, which lets 29 February stand until then.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  // A day that does not exist rolls over: 30 February 2024 becomes 1 March, and the month no
  // longer agrees.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function eventRecord(event: CalendarEvent): JsonRecord {
  return {
    id: event.id,
    name: event.name,
    start_date: event.startDate,
    end_date: event.endDate,
    holiday: event.holiday,
  };
}

function attendanceRecord(record: AttendanceRecord): JsonRecord {
  return {
    id: record.id,
    date: record.date,
    attendance_type: record.attendanceType,
    note: record.note,
    period: record.period,
  };
}

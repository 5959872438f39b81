import { isWeekend } from 'date-fns';

import { dayNumber, parseServerDay } from '../helpers/calendar_days';
import { readText, type Json, type JsonObject } from '../helpers/json';
import { readRecords } from '../helpers/record_reading';
import { BLACK, BLUE, GREEN, LIGHT_GREEN, ORANGE, RED, WHITE } from '../styles/default';

const UNTITLED = 'Untitled event';

/** One school event on one day. */
export class _Event {
  constructor(
    readonly name: string,
    readonly holiday: boolean,
  ) {}
}

/** One event record as the server sent it: kept once, however many days it covers. */
export class EventSpan {
  constructor(
    readonly name: string,
    readonly holiday: boolean,
    readonly first: number,
    readonly last: number,
  ) {}

  static fromMap(map: JsonObject): EventSpan {
    const what = 'Calendar event';
    const first = readDay(map, 'start_date', what);
    const last = readDay(map, 'end_date', what);
    const name = readText(map, 'name', what);
    return new EventSpan(
      name === null || name === '' ? UNTITLED : name,
      map.get('holiday') === 1,
      first,
      last,
    );
  }

  /** The entry of one covered day; a span of several days counts them in its name. */
  entryOn(day: number): _Event {
    const name = this.first === this.last ? this.name : `${this.name} day ${day - this.first + 1}`;
    return new _Event(name, this.holiday);
  }
}

/**
 * Event records of one kind, in reply order. A day's entries are made only when asked for, so the cost
 * follows the number of records, not the number of days they cover.
 */
export class DaySpans {
  static readonly EMPTY = new DaySpans([]);
  private readonly firsts: Int32Array;
  private readonly lasts: Int32Array;

  constructor(private readonly spans: readonly EventSpan[]) {
    this.firsts = Int32Array.from(spans, (span) => span.first);
    this.lasts = Int32Array.from(spans, (span) => span.last);
  }

  /** The records themselves, in reply order. */
  get records(): readonly EventSpan[] {
    return this.spans;
  }

  /** The entries one per covered day would give `day`, in reply order. */
  on(day: Date): _Event[] {
    const key = dayNumber(day);
    const entries: _Event[] = [];
    for (let i = 0; i < this.spans.length; i++) {
      if (this.firsts[i] <= key && key <= this.lasts[i]) entries.push(this.spans[i].entryOn(key));
    }
    return entries;
  }

  countOn(day: Date): number {
    const key = dayNumber(day);
    let count = 0;
    for (let i = 0; i < this.firsts.length; i++) {
      if (this.firsts[i] <= key && key <= this.lasts[i]) count++;
    }
    return count;
  }
}

export interface CalendarEventsRead {
  readonly holidays: DaySpans;
  readonly events: DaySpans;
  /** What stopped the reading; the records before it are kept. */
  readonly error: Error | null;
}

/** Reads the events reply's `data` (an object of records, or null) in the reply's order. */
export function readCalendarEvents(data: Json | undefined): CalendarEventsRead {
  const { records, fault } = readRecords(data, 'Calendar events', 'Calendar event', EventSpan.fromMap);
  return {
    holidays: new DaySpans(records.filter((span) => span.holiday)),
    events: new DaySpans(records.filter((span) => !span.holiday)),
    error: fault,
  };
}

export interface AttendanceCode {
  readonly label: string;
  readonly color: string;
}

export const CODES: ReadonlyMap<string, AttendanceCode> = new Map([
  ['H', { label: 'Present', color: GREEN }],
  ['S', { label: 'Sick', color: BLUE }],
  ['I', { label: 'Permitted', color: ORANGE }],
  ['A', { label: 'Absence', color: RED }],
  ['T', { label: 'Late', color: LIGHT_GREEN }],
]);
const UNKNOWN_CODE: AttendanceCode = { label: '...', color: BLACK };

/** The student's attendance on one day. */
export class _AttendanceEvent {
  private readonly code: AttendanceCode;

  constructor(
    readonly attendanceType: string | null,
    readonly note: string | null,
    readonly period: string | null,
  ) {
    // Codes are compared exactly: "h" is no code the school uses.
    this.code = CODES.get(attendanceType ?? '') ?? UNKNOWN_CODE;
  }

  static fromMap(map: JsonObject): _AttendanceEvent {
    const what = 'Attendance record';
    return new _AttendanceEvent(
      readText(map, 'attendance_type', what),
      readText(map, 'note', what),
      readText(map, 'period', what),
    );
  }

  get label(): string {
    return this.code.label;
  }

  /** The base colour: cells draw it at 70 % opacity, the selected cell and the mini box in full. */
  get backgroundColor(): string {
    return this.code.color;
  }

  get cellColor(): string {
    return `${this.code.color}B3`;
  }

  get hasCode(): boolean {
    return this.attendanceType !== null && this.attendanceType !== '';
  }
}

export interface AttendanceRead {
  /** By `dayNumber`. */
  readonly attendance: ReadonlyMap<number, _AttendanceEvent>;
  readonly error: Error | null;
}

/** Reads the attendance reply's `data`; a later record of a date replaces an earlier one. */
export function readAttendance(data: Json | undefined): AttendanceRead {
  const what = 'Attendance record';
  const { records, fault } = readRecords(data, 'Attendance', what, (map) => {
    const day = readDay(map, 'date', what);
    return [day, _AttendanceEvent.fromMap(map)] as const;
  });
  return { attendance: new Map(records), error: fault };
}

export type CellKind = 'selected' | 'today' | 'weekend' | 'outside' | 'day';

/** Which drawing a day cell gets: the first that applies, so an outside weekend is not dimmed. */
export function cellKind(
  day: Date,
  cell: { isSelected: boolean; isToday: boolean; isOutside: boolean },
): CellKind {
  if (cell.isSelected) return 'selected';
  if (cell.isToday) return 'today';
  if (isWeekend(day)) return 'weekend';
  if (cell.isOutside) return 'outside';
  return 'day';
}

/** The number colour of a day, before legibility: `otherwise` is white or 87 % black by the caller. */
export function numberColor(
  day: Date,
  isHoliday: boolean,
  record: _AttendanceEvent | undefined,
  otherwise: string,
): string {
  if (isWeekend(day) || isHoliday) return RED;
  if (record !== undefined) return record.hasCode ? WHITE : BLACK;
  return otherwise;
}

/** The `dayNumber` of a required date; a date-time counts by its date. */
function readDay(map: JsonObject, key: string, what: string): number {
  const text = readText(map, key, what);
  if (text === null) throw new Error(`${what}: "${key}" is missing`);
  try {
    return parseServerDay(text);
  } catch {
    throw new Error(`${what}: "${key}" must be a date (YYYY-MM-DD), but it is ${JSON.stringify(text)}`);
  }
}

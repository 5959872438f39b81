import ical, { ICalEventTransparency, type ICalCalendar } from 'ical-generator';

import type { DaySpans } from '../models/calendar_model';
import type { AssignmentExamItem } from '../models/assignment_exam_model';
import { utcMidnightOf } from './calendar_days';

// Loaded only when a file is exported: the generator is no part of any screen's own download.

const PRODUCT = { company: 'Orvin', product: 'Orvin Students', language: 'EN' };

/** Every event and holiday as one all-day entry over the days it covers; holidays carry their category. */
export function schoolCalendarFile(
  spans: { holidays: DaySpans; events: DaySpans },
  packageId: string,
): string {
  const calendar = newCalendar('School calendar');
  const uids = new UidMaker(packageId);
  for (const [records, isHoliday] of [
    [spans.holidays.records, true],
    [spans.events.records, false],
  ] as const) {
    for (const span of records) {
      // A span that ends before it starts covers no day, as on the calendar itself.
      if (span.last < span.first) continue;
      calendar.createEvent({
        id: uids.next(['event', span.name, span.first, span.last]),
        summary: span.name,
        allDay: true,
        // The generator writes a date from its UTC fields; DTEND of a day entry is the day after the last.
        start: utcMidnightOf(span.first),
        end: utcMidnightOf(span.last + 1),
        categories: isHoliday ? [{ name: 'Holiday' }] : [],
        transparency: ICalEventTransparency.TRANSPARENT,
      });
    }
  }
  return fileText(calendar);
}

/** Each item at its due time, written as the school's wall-clock time with no zone (floating). */
export function assignmentsFile(
  items: readonly AssignmentExamItem[],
  classId: string,
  packageId: string,
): string {
  const calendar = newCalendar('Assignments and exams');
  const uids = new UidMaker(packageId);
  for (const item of items) {
    calendar.createEvent({
      id: uids.next([
        'assignment',
        classId,
        item.subjectName,
        item.type,
        item.examType,
        item.start.getTime(),
      ]),
      summary: item.examType === '' ? item.subjectName : `${item.subjectName}: ${item.examType}`,
      description: assignmentText(item),
      location: item.room === '' ? null : item.room,
      start: wallClock(item.end),
      floating: true,
    });
  }
  return fileText(calendar);
}

function newCalendar(name: string): ICalCalendar {
  return ical({ name, prodId: PRODUCT });
}

/**
 * The calendar's text, its entries folded here: the generator folds the whole text one character at a
 * time with a new encoder for each, which takes seconds for a few thousand entries.
 */
function fileText(calendar: ICalCalendar): string {
  const entries = calendar
    .events()
    .map((event) => event.toString().split('\r\n').map(foldLine).join('\r\n'))
    .join('');
  const frame = calendar.clear().toString();
  const end = frame.lastIndexOf('END:VCALENDAR');
  // Every line ends in CRLF, the last one too.
  return `${frame.slice(0, end)}${entries}${frame.slice(end)}\r\n`;
}

const MAX_LINE_OCTETS = 75;

/** A content line folded so that no part is over 75 octets, never inside a character's UTF-8 bytes. */
function foldLine(line: string): string {
  // Fewer than 19 UTF-16 units cannot be over 75 octets.
  if (line.length * 4 <= MAX_LINE_OCTETS) return line;
  let folded = '';
  let octets = 0;
  for (const char of line) {
    const code = char.codePointAt(0)!;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (octets + size > MAX_LINE_OCTETS) {
      // The continuation's leading blank is an octet of its line.
      folded += '\r\n ';
      octets = 1;
    }
    folded += char;
    octets += size;
  }
  return folded;
}

function assignmentText(item: AssignmentExamItem): string {
  const lines = [
    item.description.trim(),
    '',
    `Given: ${item.startDateString} ${item.startHourString}`,
    `Passing Score: ${Math.trunc(item.minScore)}`,
    `${item.labelScore1}: ${item.scoreStr(1)}`,
    `${item.labelScore2}: ${item.scoreStr(2)}`,
  ];
  if (item.hasRemedial) lines.push('* score after remedial');
  return (item.description.trim() === '' ? lines.slice(2) : lines).join('\n');
}

/** The local date and time of `date` in a Date's UTC fields, which is what the generator writes as floating. */
function wallClock(date: Date): Date {
  const moment = new Date(0);
  moment.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  moment.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), 0);
  return moment;
}

/**
 * UIDs from a hash of a record's identifying fields and the package id, so exporting again names the
 * same records the same and a calendar app updates them in place. A record repeated in a reply gets a
 * counter, as one file must not hold two entries of one UID.
 */
class UidMaker {
  private readonly seen = new Map<string, number>();

  constructor(private readonly packageId: string) {}

  next(fields: readonly (string | number)[]): string {
    const hash = hashOf(JSON.stringify(fields));
    const count = this.seen.get(hash) ?? 0;
    this.seen.set(hash, count + 1);
    return `${hash}${count === 0 ? '' : `-${count}`}@${this.packageId}`;
  }
}

/** A 64-bit hash as hexadecimal (two multiply-xor lanes mixed at the end); not for secrets. */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/*
 * Writes school events and assignments as iCalendar text and reads the result back with ical.js,
 * so the checks don't rest on the writer's own idea of the format. Event records pass through JSON
 * text and readCalendarEvents first, while assignment items are constructed directly; entries then
 * flattens each parsed VEVENT into a plain object to compare. Dates and times are checked under
 * several time zones, and the other tests cover line folding, escaping, UIDs that stay the same
 * between exports, and a large calendar.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';

import { readCalendarEvents } from '../models/calendar_model';
import { AssignmentExamItem } from '../models/assignment_exam_model';
import { parseServerDate } from './dates';
import { parseJson, type Json } from './json';
import { assignmentsFile, schoolCalendarFile } from './calendar_file';
import { runInTimeZone } from './time_zone_testing';

const PACKAGE = 'id.sch.orvin.students';

/** `data` with its members in this order, read as the envelope reads replies. */
function data(records: Record<string, unknown>[]): Json {
  // Keys are the positions, so two records become {"0":{...},"1":{...}}.
  return parseJson(`{${records.map((record, i) => `"${i}":${JSON.stringify(record)}`).join(',')}}`);
}

/**
 * Without an end the event lasts one day; a holiday of 1 is what comes out as the Holiday
 * category.
 */
function event(name: string, start: string, end = start, holiday = 0) {
  return { name, start_date: start, end_date: end, holiday };
}

function calendarOf(records: Record<string, unknown>[]): string {
  const read = readCalendarEvents(data(records));
  // Checked before writing, so a record that cannot be read fails here and not later as a puzzling
  // missing entry.
  expect(read.error).toBeNull();
  return schoolCalendarFile(read, PACKAGE);
}

/** An item as the list reads it: its times are the server's texts read as local times. */
function assignment(
  fields: { description?: string; subject?: string; end?: string; hasRemedial?: boolean } = {},
) {
  // The arguments are positional. 75 and 88 come out as the passing and knowledge scores, while
  // 82.5 must not show: the description expected below has N/A for skill.
  return new AssignmentExamItem(
    fields.description ?? 'Exercises 3.1 to 3.4.',
    fields.subject ?? 'Mathematics',
    'A',
    'Assignment',
    'R. 204',
    parseServerDate('2024-03-01 07:00:00'),
    parseServerDate(fields.end ?? '2024-03-05 23:59:00'),
    fields.hasRemedial ?? false,
    75,
    88,
    82.5,
    'K13',
    true,
    false,
  );
}

/** The file's entries as an independent parser reads them. */
function entries(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    // Gives the unescaped value of the first property with that name, or null where the entry has
    // none, as with an assignment's end.
    const value = (name: string) => vevent.getFirstPropertyValue(name);
    const start = value('dtstart') as ICAL.Time;
    const end = value('dtend') as ICAL.Time | null;
    return {
      uid: value('uid') as string,
      summary: value('summary') as string,
      description: value('description') as string | null,
      location: value('location') as string | null,
      start: start.toString(),
      isDate: start.isDate,
      isFloating: start.zone === ICAL.Timezone.localTimezone,
      end: end === null ? null : end.toString(),
      categories: vevent.getAllProperties('categories').flatMap((p) => p.getValues() as string[]),
    };
  });
}

// The zones lie on both sides of UTC, so a date that slips through UTC shows up: local midnight in
// Jakarta is still the previous day there.
describe.each(['America/New_York', 'Europe/Amsterdam', 'Asia/Jakarta'])('in %s', (zone) => {
  runInTimeZone(zone);

  it('writes each span once, all day, with the day after its last as the end', () => {
    // Spring break spans the night Amsterdam's clocks go forward, 31 March 2024, where adding
    // 24-hour days could miss midnight. The last day must roll over into the year 3000.
    const text = calendarOf([
      event('Exam', '2024-03-04', '2024-03-06'),
      event('Founding day', '2024-03-05', '2024-03-05', 1),
      event('First day', '1900-01-01'),
      event('Last day', '2999-12-31'),
      event('Spring break', '2024-03-29', '2024-04-02', 1),
      event('Backwards', '2024-03-06', '2024-03-04'),
    ]);
    // DTEND is exclusive, so 4 to 6 March ends on the 7th. Holidays come first, then the other
    // events, each group in the order given. The span that ends before it starts is left out
    // without a read error.
    expect(
      entries(text).map(({ summary, start, end, isDate, categories }) => [
        summary,
        start,
        end,
        isDate,
        categories,
      ]),
    ).toEqual([
      ['Founding day', '2024-03-05', '2024-03-06', true, ['Holiday']],
      ['Spring break', '2024-03-29', '2024-04-03', true, ['Holiday']],
      ['Exam', '2024-03-04', '2024-03-07', true, []],
      ['First day', '1900-01-01', '1900-01-02', true, []],
      ['Last day', '2999-12-31', '3000-01-01', true, []],
    ]);
  });

  it('writes an item at its due time as a floating local time, its given time in the description', () => {
    const [entry, early] = entries(
      assignmentsFile(
        [assignment({ end: '2024-10-27 02:30:00' }), assignment({ end: '1900-01-01 08:00:00' })],
        '7',
        PACKAGE,
      ),
    );
    // Not shifted by the device's zone: not in the hour Amsterdam's clocks go back, nor by 1900's odd offsets.
    expect(entry).toMatchObject({ start: '2024-10-27T02:30:00', isFloating: true, isDate: false, end: null });
    expect(early.start).toBe('1900-01-01T08:00:00');
    expect(entry.description).toContain('Given: 1 March 2024 07:00');
  });
});

describe('schoolCalendarFile', () => {
  it('is a valid file: CRLF line ends, lines of at most 75 octets, the app named', () => {
    // Each ü takes two octets in UTF-8, so this name is 40 + 1 + 120 = 161 octets and has to be
    // folded more than once.
    const text = calendarOf([event('A'.repeat(40) + ' ' + 'ü'.repeat(60), '2024-03-04')]);
    const lines = text.split('\r\n');
    // Once the CRLF pairs are removed, a CR or LF still present would be a bare line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Measured in octets, not characters: a line of 60 ü has 60 characters but 120 octets.
    expect(Math.max(...lines.map((line) => new TextEncoder().encode(line).length))).toBeLessThanOrEqual(75);
    expect(lines).toContain('PRODID:-//Orvin//Orvin Students//EN');
    expect(entries(text)[0].summary).toBe('A'.repeat(40) + ' ' + 'ü'.repeat(60));
  });

  it.each([
    ['commas, semicolons and backslashes', 'Exam; Math, Physics \\ Chemistry'],
    ['line breaks', 'First line\nsecond line'],
    ['text that looks like a property', 'END:VEVENT\r\nBEGIN:VEVENT'],
    ['emoji', 'Sports day 🏃‍♀️🏅'],
  ])('keeps %s in a name exactly', (_, name) => {
    // iCalendar text has a single escape for a line break, so a CRLF in a name comes back as a
    // plain LF.
    const expected = name.replace(/\r\n/g, '\n');
    // Comparing the whole list also catches a name that breaks out of its property and starts a
    // second event.
    expect(entries(calendarOf([event(name, '2024-03-04')])).map((entry) => entry.summary)).toEqual([
      expected,
    ]);
  });

  it('names the same records the same in every export, and two copies of one record apart', () => {
    const records = [event('Exam', '2024-03-04', '2024-03-06'), event('Assembly', '2024-03-05')];
    const first = entries(calendarOf(records)).map((entry) => entry.uid);
    // The new event in front and the reversed order change every record's position, so a UID built
    // from the position would fail. The first entry is the new one, hence slice(1) below.
    const again = entries(calendarOf([event('New', '2024-03-01'), ...records.reverse()])).map(
      (entry) => entry.uid,
    );
    expect(again.slice(1).sort()).toEqual([...first].sort());
    expect(first.every((uid) => uid.endsWith('@' + PACKAGE))).toBe(true);
    const twice = entries(calendarOf([event('Exam', '2024-03-04'), event('Exam', '2024-03-04')]));
    expect(new Set(twice.map((entry) => entry.uid)).size).toBe(2);
  });

  it('writes 5,000 events, each once under a UID of its own', () => {
    // The ranges keep every date valid and every end after its start: days 10 to 19 for the start,
    // 20 to 28 for the end, months 01 to 09. For i = 7 the event runs from 2017-08-17 to
    // 2017-08-27 and is a holiday.
    const records = Array.from({ length: 5000 }, (_, i) =>
      event(
        `Event ${i}`,
        `20${10 + (i % 20)}-0${1 + (i % 9)}-1${i % 10}`,
        `20${10 + (i % 20)}-0${1 + (i % 9)}-2${i % 9}`,
        i % 7 === 0 ? 1 : 0,
      ),
    );
    const read = readCalendarEvents(data(records));
    // How long it takes is a bench figure (calendar_export), not a timed test.
    const written = entries(schoolCalendarFile(read, PACKAGE));
    expect(written).toHaveLength(5000);
    expect(new Set(written.map((entry) => entry.uid)).size).toBe(5000);
  });
});

describe('assignmentsFile', () => {
  it('puts subject and kind in the summary, the text, scores and room beside', () => {
    const [entry] = entries(
      assignmentsFile(
        [assignment({ description: 'Read; then write, \\ carefully.\nBoth parts.', hasRemedial: true })],
        '7',
        PACKAGE,
      ),
    );
    expect(entry.summary).toBe('Mathematics: Assignment');
    expect(entry.location).toBe('R. 204');
    // The text comes back with its own line break, comma and backslash intact, and the closing
    // footnote is there because hasRemedial is set.
    expect(entry.description).toBe(
      [
        'Read; then write, \\ carefully.\nBoth parts.',
        '',
        'Given: 1 March 2024 07:00',
        'Passing Score: 75',
        'Knowledge: 88',
        'Skill: N/A',
        '* score after remedial',
      ].join('\n'),
    );
  });

  it('keeps UIDs across exports, and gives another class its own', () => {
    // The first and third items are identical, so three distinct UIDs show that copies are told
    // apart here too.
    const items = [assignment(), assignment({ subject: 'Physics' }), assignment()];
    const uids = (classId: string) =>
      entries(assignmentsFile(items, classId, PACKAGE)).map((entry) => entry.uid);
    expect(uids('7')).toEqual(uids('7'));
    expect(new Set(uids('7')).size).toBe(3);
    // No UID may be shared between classes, even for equal items, or importing both files could
    // make one class's entry replace the other's.
    expect(uids('8').some((uid) => uids('7').includes(uid))).toBe(false);
  });
});

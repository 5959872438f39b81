/*
 * Checks the calendar and attendance endpoints on an app whose clock stands at 10 March 2025, so
 * the expected dates can be written out. Both endpoints reply with objects keyed by number-like
 * ids whose order matters, and parsing would lose that order. The helpers therefore read the order
 * from the raw reply text and the values from the parsed data. The app is shared, but these
 * requests only read, so the tests do not depend on one another.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { post, scramble, signIn } from '../test_support.ts';

// A Monday; the school year began on 1 July 2024.
const TODAY = new Date(2025, 2, 10, 9, 30);
const EVENTS = 'bolta/school_academic/get_calendar_academic';
const ATTENDANCE = 'bolta/school_academic/get_all_attendance';

interface EventRecord {
  id: string;
  name: string;
  start_date: string;
  end_date: string;
  /**
   * Left unknown because the replies mix types: the numbers 0 and 1, and once the text "1".
   */
  holiday: unknown;
}
interface AttendanceRecord {
  id: string;
  date: string;
  attendance_type: string;
  note: string | null;
  period: string | null;
}

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp({ distDir: '/nonexistent', now: () => TODAY });
});

afterAll(() => app.close());

const tokenOf = async (username: string) => scramble(await signIn(app, username), 'K7Q2');

/** The records of `data` in the reply's text order (JSON.parse would sort integer-like names). */
function recordsInOrder<T>(body: string): [string, T][] {
  const data = (JSON.parse(body) as { data: Record<string, T> | null }).data ?? {};
  // Finds each run of digits used as a key of an object that begins with "id", so a text like
  // "12":{"id": before "3":{"id": gives 12 first. It needs "id" to stay the first member of every
  // record.
  return [...body.matchAll(/"(\d+)":\{"id":/g)].map(([, key]) => [key, data[key]]);
}

async function events(fields: Record<string, string>) {
  const { reply, body } = await post(app, EVENTS, { token: await tokenOf('student1'), ...fields });
  return { body, records: recordsInOrder<EventRecord>(reply.body) };
}

describe(EVENTS, () => {
  it('sends the school year’s events in the school’s order, keyed by ids that do not ascend', async () => {
    // A range far wider than the data, so every event comes back.
    const { body, records } = await events({ start: '1900-01-01', end: '2999-12-31' });
    expect(body.status).toBe('ok');
    const ids = records.map(([key]) => key);
    // Each member's key must be the id inside its record.
    expect(ids).toEqual(records.map(([, record]) => record.id));
    // At least one id must be lower than the one before it; with ascending ids, a client that
    // sorted them would go unnoticed.
    expect(ids.some((id, i) => i > 0 && Number(id) < Number(ids[i - 1]))).toBe(true);
    for (const [, record] of records) {
      // Compares the order of the member names too, not just which ones are there.
      expect(Object.keys(record)).toEqual(['id', 'name', 'start_date', 'end_date', 'holiday']);
      expect(record.start_date <= record.end_date).toBe(true);
    }
    const byName = new Map(records.map(([, record]) => [record.name, record]));
    expect(byName.get('Mid-Semester Exams')).toMatchObject({
      start_date: '2025-03-24',
      end_date: '2025-03-28',
      holiday: 0,
    });
    expect(byName.get('Semester Break')).toMatchObject({
      start_date: '2025-04-21',
      end_date: '2025-05-04',
      holiday: 1,
    });
    // A weekday holiday of this month, shared with an ordinary event.
    expect(byName.get('Founders’ Day')).toMatchObject({ start_date: '2025-03-11', holiday: 1 });
    expect(byName.get('Founders’ Day Assembly')).toMatchObject({ start_date: '2025-03-11', holiday: 0 });
    expect(byName.get('Scout Camp')).toMatchObject({ start_date: '2025-03-22', end_date: '2025-03-22' });
    // This event carries the text "1" where the others have the number 1, so a client must cope
    // with both.
    expect(byName.get('Teacher Training Day')?.holiday).toBe('1');
    expect(byName.get('Independence Day')).toMatchObject({ start_date: '2024-08-17', holiday: 1 });
    const busyDay = records.filter(([, r]) => r.start_date === '2025-03-13' && r.end_date === '2025-03-13');
    // Six events that each begin and end on 13 March, a crowded day for the client to show.
    expect(busyDay).toHaveLength(6);
  });

  it.each([
    ['a day inside a span', '2025-03-21', '2025-03-21', ['Sports Week']],
    ['the days after the exams', '2025-03-29', '2025-04-03', []],
    ['the break’s last day', '2025-05-04', '2025-05-10', ['Semester Break']],
    [
      'a holiday within the break, in the school’s order',
      '2025-05-01',
      '2025-05-01',
      ['Labour Day', 'Semester Break'],
    ],
  ])('sends only the events overlapping %s', async (_case, start, end, names) => {
    // Both ends of the range count: a request from 4 May still gets the break that ends on 4 May,
    // while one from 29 March misses the exams that end on the 28th.
    const { records } = await events({ start, end });
    expect(records.map(([, record]) => record.name)).toEqual(names);
  });

  it.each([
    [{ end: '2999-12-31' }, 'Missing field "start".'],
    [{ start: '1900-01-01' }, 'Missing field "end".'],
    [{ start: '2024-02-30', end: '2999-12-31' }, '"start" must be a date in the form YYYY-MM-DD.'],
    [{ start: '1900-01-01', end: '2999-1-31' }, '"end" must be a date in the form YYYY-MM-DD.'],
    [{ start: '1900-01-01', end: '' }, '"end" must be a date in the form YYYY-MM-DD.'],
    [{ start: '2025-03-11', end: '2025-03-10' }, '"start" must not lie after "end".'],
  ])('refuses %j', async (fields, message) => {
    // The token is a good one, so each refusal comes from the dates. 30 February fits the pattern
    // but is no day, and "2999-1-31" fails on its one-digit month.
    const { body } = await post(app, EVENTS, { token: await tokenOf('student1'), ...fields });
    expect(body).toEqual({ status: 'error', message });
  });

  it.each([EVENTS, ATTENDANCE])('%s refuses a token of no session', async (path) => {
    // The dates are sent so that the calendar endpoint gets past its field check to the token; the
    // attendance endpoint ignores them.
    const { body } = await post(app, path, {
      token: scramble('deadbeef', 'K7Q2'),
      start: '1900-01-01',
      end: '2999-12-31',
    });
    expect(body).toEqual({ status: 'error', message: 'Your session has expired. Please sign in again.' });
  });
});

describe(ATTENDANCE, () => {
  async function attendance(username: string) {
    const { reply, body } = await post(app, ATTENDANCE, { token: await tokenOf(username) });
    expect(body.status).toBe('ok');
    // The data is also handed back unread, because the records alone cannot tell null from an
    // empty object.
    return { data: body.data, records: recordsInOrder<AttendanceRecord>(reply.body).map(([, r]) => r) };
  }

  it('sends every school day of the first student to today, with every code and a later correction', async () => {
    const { records } = await attendance('student1');
    const dates = records.map((record) => record.date);
    expect(dates[0]).toBe('2024-07-01');
    // The last school day, then the correction of two school days before it.
    expect(dates.slice(-2)).toEqual(['2025-03-10', '2025-03-06']);
    // A Saturday, so no school day.
    expect(dates).not.toContain('2025-03-08');
    // A holiday, Independence Day in the calendar above.
    expect(dates).not.toContain('2024-08-17');
    expect(new Set(records.map((r) => r.attendance_type))).toEqual(
      new Set(['H', 'S', 'I', 'A', 'T', '', 'h']),
    );
    // Counts the capital "H" alone; the small "h" is a code of its own here.
    expect(records.filter((r) => r.attendance_type === 'H').length).toBeGreaterThan(records.length / 2);
    expect(records.some((r) => r.note === null)).toBe(true);
    expect(records.filter((r) => r.period === null)).toHaveLength(1);
    expect(records.find((r) => r.date === '2025-03-03')?.period).toBe('2024/2025 Semester 2');
    // Filtering keeps the reply's order, so the first entry of the day comes before its
    // correction: "A", then "I".
    const twice = records.filter((r) => r.date === '2025-03-06');
    expect(twice.map((r) => r.attendance_type)).toEqual(['A', 'I']);
    expect(twice[1].note).toMatch(/^Correction/);
  });

  it('gives a parent the child’s record, a student without today’s entry none for today, a new student null', async () => {
    expect((await attendance('parent1')).records).toEqual((await attendance('student1')).records);
    const second = (await attendance('student2')).records;
    // The Friday before: today's Monday is missing for this student, and the weekend has no
    // entries.
    expect(second.at(-1)?.date).toBe('2025-03-07');
    expect((await attendance('student4')).data).toBeNull();
  });
});

/*
 * Sends requests to one Fastify app, built once over a temporary directory with a fixed clock, and
 * checks the weekly schedule and exam schedule replies for several accounts. `ask` signs in,
 * scrambles the token and posts the fields, and `members` then reads the raw reply text to recover
 * the order the server wrote. The expectations cover member order, value types, the difference
 * between empty and null data, and the wording of refusals.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { post, scramble, signIn } from '../test_support.ts';

// A Wednesday: the fixtures reach four weeks back and ahead of it.
const TODAY = new Date(2025, 2, 12, 9, 30);
/**
 * The endpoint paths also serve as suite titles, and `ask` compares against this one to decide
 * which fields to send.
 */
const WEEKLY = 'bolta/school_academic/get_weekly_schedule';
const EXAMS = 'bolta/school_academic/get_exam_schedule';
const CLASSES = { xiIpa2: '3012', chess: '4107', debate: '4110', viiiB: '2208', football: '4115' };

let app: FastifyInstance;
let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'school-dist-'));
  app = await buildApp({ distDir, now: () => TODAY });
});

afterAll(async () => {
  // The app closes before the directory it was built over is deleted.
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Signs in afresh on each call, so no test depends on a token left by another.
 */
async function ask(username: string, endpoint: string, classId: string) {
  const token = scramble(await signIn(app, username), 'K7Q2');
  const fields: Record<string, string> = { token, class: classId };
  // The weekly endpoint refuses a request without `complete`, while the exam endpoint needs only
  // the class.
  if (endpoint === WEEKLY) fields.complete = '1';
  return post(app, endpoint, fields);
}

type Member = Record<string, unknown>;

/** The members of `data` in the reply's order, which parsing the reply into an object would sort. */
function members(reply: { body: string }, data: unknown): Member[] {
  // The back-reference accepts a key only when its own id follows as the first member:
  // `"31":{"id":"31"` yields 31, and a key with a different id yields nothing.
  const ids = [...reply.body.matchAll(/"(\d+)":\{"id":"\1"/g)].map((match) => match[1]);
  const byId = data as Record<string, Member>;
  // Fails if the pattern missed a member, for instance one whose id is not written first.
  // Otherwise such a member would silently drop out of the checks.
  expect(ids).toHaveLength(Object.keys(byId).length);
  return ids.map((id) => byId[id]);
}

describe(WEEKLY, () => {
  it('sends XI IPA 2 Monday to Friday, keyed by ids that do not ascend, every member a text', async () => {
    const { reply, body } = await ask('student1', WEEKLY, CLASSES.xiIpa2);
    expect(body.status).toBe('ok');
    const lessons = members(reply, body.data);
    const ids = lessons.map((lesson) => Number(lesson.id));
    // One descent is enough to show that the server kept its own order, since a plain object with
    // integer-like keys would have been written in ascending order.
    expect(ids.some((id, i) => i > 0 && id < ids[i - 1])).toBe(true);
    for (const lesson of lessons) {
      // Comparing arrays of keys pins the order of the members as well as their names.
      expect(Object.keys(lesson)).toEqual([
        'id',
        'subject_name',
        'room',
        'day',
        'day_desc',
        'start_hour',
        'end_hour',
        'teacher',
      ]);
      for (const value of Object.values(lesson)) expect(typeof value).toBe('string');
    }
    const days = lessons.map((lesson) => lesson.day_desc);
    // A Set keeps the order of first appearance, so this pins when each day first occurs but still
    // lets a later lesson return to an earlier day.
    expect([...new Set(days)]).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    for (const name of new Set(days)) {
      const count = days.filter((d) => d === name).length;
      expect(count).toBeGreaterThanOrEqual(6);
      expect(count).toBeLessThanOrEqual(8);
    }
    // One Monday lesson comes after Tuesday's, and one hour carries seconds.
    expect(days.lastIndexOf('Monday')).toBeGreaterThan(days.indexOf('Tuesday'));
    // Eight characters fit a time such as 07:00:00, where 07:00 has five.
    expect(lessons.filter((lesson) => String(lesson.start_hour).length === 8)).toHaveLength(1);
  });

  // The football row expects a successful reply with no lessons. Its data must still be a
  // collection, because `members` would throw on null.
  it.each([
    ['student1', CLASSES.chess, ['Wednesday', 'Friday']],
    ['parent1', CLASSES.debate, ['Thursday']],
    ['student2', CLASSES.viiiB, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    ['student2', CLASSES.football, []],
  ])('gives %s the days of class %s', async (username, classId, expected) => {
    const { reply, body } = await ask(username, WEEKLY, classId);
    const days = members(reply, body.data).map((lesson) => lesson.day_desc);
    expect([...new Set(days)]).toEqual(expected);
  });
});

describe(EXAMS, () => {
  it('sends two dozen XI IPA 2 entries over the last and next four weeks, of every kind and scheme', async () => {
    const { reply, body } = await ask('student1', EXAMS, CLASSES.xiIpa2);
    const items = members(reply, body.data);
    expect(items.length).toBeGreaterThanOrEqual(24);
    const ends = items.map((item) => String(item.end));
    // The window is 28 days either side of 12 March: 12 February to 9 April. Text comparison
    // follows date order here because the year comes first and the parts are zero-padded.
    expect(ends.toSorted()[0] >= '2025-02-12').toBe(true);
    // An end with a time on 9 April sorts after the bare date and would fail, so a timed entry may
    // be due on 8 April at the latest.
    expect(ends.toSorted().at(-1)! <= '2025-04-09').toBe(true);
    expect(new Set(items.map((item) => item.type))).toEqual(new Set(['A', 'E', 'M', 'F', 'P']));
    expect(new Set(items.map((item) => item.grading_type))).toEqual(new Set(['K13', 'KTSP', null]));
    // The number 1 and the text '1' count as different values, so both forms must occur.
    expect(items.map((item) => item.has_remidial)).toEqual(expect.arrayContaining([1, '1', 0]));
    expect(items.some((item) => item.room === null)).toBe(true);
    // 74.6 rounds to the minimum of 75 but lies below it.
    const failed = items.find((item) => item.score_1 === 74.6);
    expect(failed).toMatchObject({ min_score: 75, has_score_1: 1 });
    expect(items.some((item) => item.has_score_1 === 0 && item.has_score_2 === 0)).toBe(true);
    const descriptions = items.map((item) => String(item.description));
    expect(descriptions.map((text) => text.length)).toEqual(expect.arrayContaining([80, 81]));
    expect(descriptions.some((text) => text.includes('\n'))).toBe(true);
    expect(descriptions.some((text) => text.includes('<b>') && text.includes('&'))).toBe(true);
    // A due day comes back after another one.
    const days = ends.map((end) => end.slice(0, 10));
    // Looks for a day that returns after a different one. With days 10, 11, 10, index 2 differs
    // from its neighbour and is found in the slice before that neighbour.
    expect(days.some((d, i) => i > 1 && d !== days[i - 1] && days.slice(0, i - 1).includes(d))).toBe(true);
  });

  // Two kinds of nothing: an empty list arrives as `{}`, and null stays null.
  it.each([
    ['student1', CLASSES.debate, {}],
    ['student2', '4102', null],
  ])('gives %s class %s as %j', async (username, classId, data) => {
    const { body } = await ask(username, EXAMS, classId);
    expect(body).toEqual({ status: 'ok', data, message: '' });
  });
});

describe('both requests', () => {
  // The last row uses a pattern because the two endpoints word that refusal differently. A plain
  // string in `toMatch` only has to occur within the message.
  it.each([
    ['student1', '2208', 'Class not found.'],
    ['parent1', '4115', 'Class not found.'],
    ['student4', '3012', 'Class not found.'],
    ['student3', '4120', /^No .* published for this class\.$/],
  ])('refuse %s class %s', async (username, classId, message) => {
    for (const endpoint of [WEEKLY, EXAMS]) {
      const { body } = await ask(username, endpoint, classId);
      expect(body.status).toBe('error');
      expect(body.message).toMatch(message);
    }
  });

  it('need the class field, and the schedule its "complete" field', async () => {
    const token = scramble(await signIn(app, 'student1'), 'K7Q2');
    expect((await post(app, WEEKLY, { token, class: '3012' })).body.message).toBe(
      'Missing field "complete".',
    );
    expect((await post(app, EXAMS, { token })).body.message).toBe('Missing field "class".');
  });
});

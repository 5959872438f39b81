/*
 * Exercises the survey list, form and save endpoints over HTTP-style requests, with a fixed clock.
 * `as` signs an account in and returns helpers that post to whichever app is current, normally the
 * shared one. Tests that only read or expect a refusal use that app, while tests with successful
 * saves first call `ownSchool`, because a save moves the survey on for later requests. A table of
 * refused saves makes up the bulk of the cases, each paired with its exact message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { post, scramble, signIn } from '../test_support.ts';

/**
 * Months count from zero, so this is 10 March 2025, local time. It falls after the 5 March end of
 * Course Evaluation and before the ends of the other surveys listed for student1.
 */
const TODAY = new Date(2025, 2, 10, 9, 30);
/**
 * Written out here and not imported from the route, so a changed wording there makes these tests
 * fail.
 */
const FINISHED = 'You have finished this survey';

// Reading and refused saves share one school; a test whose saves succeed takes one of its own.
let shared: FastifyInstance;
/**
 * The helpers read this variable at the moment of each request. It points to `shared` unless a
 * test has swapped in its own app.
 */
let app: FastifyInstance;
beforeAll(async () => {
  shared = await buildApp({ distDir: '/nonexistent', now: () => TODAY });
  app = shared;
});
afterAll(() => shared.close());
// Closes only an app that a test made for itself; closing the shared one here would break the
// tests that follow. The reset also runs after a failed test, so the next one starts on the shared
// app again.
afterEach(async () => {
  if (app !== shared) await app.close();
  app = shared;
});

/**
 * Call this before `as`. Signing in first would obtain a token from the shared app and then send
 * it to the new one.
 */
async function ownSchool(): Promise<void> {
  app = await buildApp({ distDir: '/nonexistent', now: () => TODAY });
}

async function as(username: string) {
  const serverToken = await signIn(app, username);
  // The token is scrambled again for each request from the one sign-in.
  const call = async (path: string, fields: Record<string, string> = {}) =>
    (await post(app, path, { token: scramble(serverToken, 'K7Q2'), ...fields })).body;
  return {
    list: async () => (await call('bolta/survey')).data as { survey: Record<string, string | null>[] },
    form: (id: string) => call('bolta/survey/form', { sch: '1', id }),
    // A string goes out untouched, which lets a test send broken JSON. Anything else is serialised
    // first.
    save: (sid: string, pid: string, question: unknown) =>
      call('bolta/survey/save', {
        sid,
        pid,
        question: typeof question === 'string' ? question : JSON.stringify(question),
      }),
  };
}

/**
 * Builds an entry with `qid` before `ans` and `aid` before `atext`, the order the server insists
 * on.
 */
const answer = (qid: string, ...ans: [string, string][]) => ({
  qid,
  ans: ans.map(([aid, atext]) => ({ aid, atext })),
});

/**
 * A complete answer to section 52, in question order. Numbers travel as text ('8'), and a chosen
 * option carries an empty text.
 */
const WEEK = [answer('31', ['88', 'Sports day']), answer('7', ['64', '8']), answer('19', ['7', ''])];
/**
 * Question 58 has two ticks, and the second carries the number that its option asks for.
 */
const FEELINGS = [
  answer('44', ['90', '']),
  answer('26', ['78', 'My cousin']),
  answer('58', ['26', ''], ['69', '3']),
];
/**
 * The empty pair under question 3 is how a question left without a choice is sent. It is accepted
 * because that question is not required.
 */
const IDEAS = [answer('9', ['99', '']), answer('3', ['', ''])];

describe('bolta/survey', () => {
  it('lists student1’s surveys in the school’s order with their codes and periods', async () => {
    const { survey } = await (await as('student1')).list();
    // The four rows show each code once: untouched, partly answered, finished and closed.
    // Comparing the whole array also pins the order of the surveys.
    expect(survey.map((s) => [s.id, s.survey, s.code, s.start_date, s.end_date])).toEqual([
      ['14', 'Student Wellbeing Check-in', 'N', '2025-03-07 07:05:00', '2025-03-21 23:59:00'],
      ['9', 'Canteen and Facilities Feedback', 'P', '2025-02-28 07:00:00', '2025-03-14 16:30:00'],
      ['21', 'Extracurricular Interest Survey', 'F', '2025-02-18 07:00:00', '2025-03-30 16:00:00'],
      ['3', 'Course Evaluation', 'C', '2025-01-29 07:00:00', '2025-03-05 16:00:00'],
    ]);
    for (const record of survey)
      expect(Object.keys(record)).toEqual([
        'id',
        'last_surv_sec_id',
        'survey',
        'period',
        'start_date',
        'end_date',
        'surv_stat',
        'code',
      ]);
  });

  // An account with no surveys gets an empty list, not an error.
  it.each([
    ['student2', ['N', 'N', 'N', 'C']],
    ['student4', ['N', 'N', 'N', 'C']],
    ['parent1', ['N']],
    ['student3', []],
  ])('gives %s its own codes', async (username, codes) => {
    const { survey } = await (await as(username)).list();
    expect(survey.map((s) => s.code)).toEqual(codes);
  });
});

describe('bolta/survey/form', () => {
  it('serves the current section with questions and answers in the school’s order', async () => {
    const student = await as('student1');
    // Posts directly because the check needs the raw body, which `form` does not return. Parsing
    // would sort the integer-like keys and hide the order 31, 7, 19. This second sign-in must also
    // leave the first one usable, since `student.form` is called afterwards.
    const reply = await post(app, 'bolta/survey/form', {
      token: scramble(await signIn(app, 'student1'), 'AB'),
      sch: '1',
      id: '14',
    });
    // Anchored only at the start, with gaps for the wording. What it fixes is the order of the
    // questions and, in question 19, of the answers 40, 12, 33, 7.
    expect(reply.reply.body).toMatch(
      /^\{"status":"ok","data":\{"current_sec":"1","total_sec":"3","section":\{"id":"52",.*"partic_id":"1201014","question":\{"31":\{.*\},"7":\{.*"answers":\{"64":\{"name":"","is_having_text":"1"\}\}\},"19":\{.*"answers":\{"40":.*,"12":.*,"33":.*,"7":\{"name":"Car","is_having_text":"0"\}/,
    );
    // The half-answered survey opens at its second section.
    expect((await student.form('9')).data).toMatchObject({
      current_sec: '2',
      total_sec: '2',
      section: { id: '29' },
    });
  });

  // Each row is stopped by a different check. Survey 14 does exist, but student3 has no part in
  // it.
  it.each([
    ['a finished survey', 'student1', '1', '21', FINISHED],
    ['a closed survey', 'student1', '1', '3', 'This survey is closed.'],
    ['another account’s survey', 'student3', '1', '14', 'Survey not found.'],
    ['an unknown survey kind', 'student1', '2', '14', 'Unknown survey kind.'],
  ])('refuses %s', async (_, username, sch, id, message) => {
    const token = scramble(await signIn(app, username), 'AB');
    const { body } = await post(app, 'bolta/survey/form', { token, sch, id });
    expect(body).toEqual({ status: 'error', message });
  });
});

describe('bolta/survey/save', () => {
  it('walks a survey from new to finished, one section per save', async () => {
    await ownSchool();
    const student = await as('student1');
    // A save replies `next` while sections remain and `ok` after the last one.
    expect(await student.save('52', '1201014', WEEK)).toEqual({ status: 'ok', data: 'next', message: '' });
    // The list names the section just saved, 52, while the form moves on to 48.
    expect((await student.list()).survey[0]).toMatchObject({ code: 'P', last_surv_sec_id: '52' });
    expect((await student.form('14')).data).toMatchObject({ current_sec: '2', section: { id: '48' } });
    expect(await student.save('48', '1201014', FEELINGS)).toMatchObject({ status: 'ok', data: 'next' });
    expect((await student.form('14')).data).toMatchObject({ current_sec: '3', section: { id: '50' } });
    expect(await student.save('50', '1201014', IDEAS)).toMatchObject({ status: 'ok', data: 'ok' });
    expect((await student.list()).survey[0].code).toBe('F');
    expect(await student.form('14')).toEqual({ status: 'error', message: FINISHED });
    // Repeating the final save gets the finished message, because that check comes before the
    // comparison of section ids.
    expect(await student.save('50', '1201014', IDEAS)).toEqual({ status: 'error', message: FINISHED });
    // Other accounts are untouched.
    expect((await (await as('student2')).list()).survey[0].code).toBe('N');
  });

  // Where each refused save is sent: the account, the section id and the participant id.
  const TO = {
    week: ['student1', '52', '1201014'],
    otherAccount: ['student1', '52', '1202014'],
    laterSection: ['student1', '48', '1201014'],
    facilities: ['student1', '29', '1201009'],
    canteen: ['student2', '36', '1202009'],
    closed: ['student1', '11', '1201003'],
  } as const;
  // These prefixes match what `checkAnswers` puts before the message of a single question.
  const sleep = 'Question "How many hours do you usually sleep on a school night?": ';
  const went = 'Question "What went well for you this week?": ';
  const transport = 'Question "How do you usually get to school?": ';
  const facilities = 'Question "Which facilities need attention?": ';
  const food = 'Question "How happy are you with the food?": ';
  // Returns a new array, so `WEEK` stays valid for the other rows.
  const replace = (index: number, entry: unknown) => WEEK.map((e, i) => (i === index ? entry : e));
  // This helper and the next two vary one question and keep the other valid. Checking stops at the
  // first problem, so a bad neighbour could hide the rule under test.
  const lunch = (...ans: [string, string][]) => [answer('15', ...ans), answer('22', ['13', ''])];
  const happiness = (...ans: [string, string][]) => [answer('15', ['4', '']), answer('22', ...ans)];
  const ticked = (...ans: [string, string][]) => [answer('17', ...ans), answer('5', ['23', ''])];
  // The second column is a key of `TO`, so a mistyped target fails type checking. The payload is
  // `unknown` because many rows are malformed on purpose.
  it.each<[string, keyof typeof TO, unknown, string]>([
    ['another account’s participant id', 'otherAccount', WEEK, 'This participant is not yours.'],
    [
      'a section that is not the current one',
      'laterSection',
      WEEK,
      'This is not the section waiting for your answers.',
    ],
    ['a closed survey', 'closed', [answer('2', ['6', ''])], 'This survey is closed.'],
    ['answers that are not JSON', 'week', '[{"qid"', '"question" must be a JSON text.'],
    [
      'answers that are not a list',
      'week',
      '{}',
      '"question" must be a JSON array with one entry per question.',
    ],
    ['a question left out', 'week', WEEK.slice(0, 2), 'The section has 3 questions, but 2 were answered.'],
    [
      'questions out of order',
      'week',
      [WEEK[1], WEEK[0], WEEK[2]],
      'Question "What went well for you this week?" was expected in place 1.',
    ],
    [
      'members in another order',
      'week',
      replace(0, { ans: WEEK[0].ans, qid: '31' }),
      'Each answered question must be an object of "qid" and "ans" (an array), in this order.',
    ],
    [
      'an answer with a number for its text',
      'week',
      replace(1, { qid: '7', ans: [{ aid: '64', atext: 8 }] }),
      'Each answer must be an object of the texts "aid" and "atext", in this order.',
    ],
    [
      'text under another slot',
      'week',
      replace(1, answer('7', ['65', '8'])),
      `${sleep}the text goes under "64", in this order.`,
    ],
    [
      'letters for a number',
      'week',
      replace(1, answer('7', ['64', 'abc'])),
      `${sleep}please enter a whole number.`,
    ],
    ['a required text left empty', 'week', replace(0, answer('31', ['88', ''])), `${went}please answer it.`],
    [
      'a text over 1,000 characters',
      'week',
      replace(0, answer('31', ['88', 'a'.repeat(1001)])),
      `${went}an answer may hold at most 1,000 characters.`,
    ],
    [
      'an answer of another question',
      'week',
      replace(2, answer('19', ['64', ''])),
      `${transport}"64" is not one of its answers.`,
    ],
    [
      'a dropdown answer with text',
      'week',
      replace(2, answer('19', ['7', 'Car'])),
      `${transport}its answer takes no text.`,
    ],
    [
      'two dropdown answers',
      'week',
      replace(2, answer('19', ['7', ''], ['40', ''])),
      `${transport}it takes exactly one answer.`,
    ],
    [
      'a required dropdown left open',
      'week',
      replace(2, answer('19', ['', ''])),
      `${transport}please choose an answer.`,
    ],
    [
      'checkbox answers out of their order',
      'facilities',
      ticked(['37', ''], ['42', '']),
      `${facilities}the ticked answers must be its own, each once, in its order.`,
    ],
    [
      'a checkbox ticked twice',
      'facilities',
      ticked(['42', ''], ['42', '']),
      `${facilities}the ticked answers must be its own, each once, in its order.`,
    ],
    [
      'text on an option without a field',
      'facilities',
      ticked(['42', 'dirty']),
      `${facilities}"Toilets" takes no text.`,
    ],
    [
      'a required checkbox question with nothing ticked',
      'facilities',
      ticked(),
      `${facilities}please tick at least one answer.`,
    ],
    [
      'a required slider left without an answer',
      'canteen',
      happiness(['', '']),
      `${food}please choose an answer.`,
    ],
    ['text on a slider', 'canteen', happiness(['13', 'x']), `${food}its answer takes no text.`],
    [
      'text on a radio option without a field',
      'canteen',
      lunch(['4', 'daily']),
      'Question "How often do you buy lunch at the canteen?": "Every day" takes no text.',
    ],
  ])('refuses %s', async (_, to, question, message) => {
    const [username, sid, pid] = TO[to];
    const student = await as(username);
    const codes = async () => (await student.list()).survey.map((s) => s.code);
    // The codes are taken before and after, since a refused save must not advance a survey. The
    // rows share one school, so an advance would also upset the rows that follow.
    const before = await codes();
    expect(await student.save(sid, pid, question)).toEqual({ status: 'error', message });
    expect(await codes()).toEqual(before);
  });

  it('refuses letters in a number field and saves the section once they are digits', async () => {
    await ownSchool();
    const student = await as('student1');
    // Section 48 is accepted only once 52 has been saved.
    await student.save('52', '1201014', WEEK);
    // Option 69 wants digits, so 'three' is refused even though the tick itself is valid.
    const letters = [FEELINGS[0], FEELINGS[1], answer('58', ['69', 'three'])];
    expect(await student.save('48', '1201014', letters)).toEqual({
      status: 'error',
      message:
        'Question "What helps you relax? Tick all that apply.": "Exercise (hours a week)" takes a whole number.',
    });
    // The same section is still waiting after the refusal and can be sent again.
    expect(await student.save('48', '1201014', FEELINGS)).toMatchObject({ status: 'ok', data: 'next' });
  });
});

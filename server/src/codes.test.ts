/*
 * Runs the card-text and check-in endpoints and the demo page against one app that all tests
 * share. The app's clock stands at TODAY, and the expected codes are made from the same TODAY, so
 * the texts sent match the ones the app holds. Each request signs its user in anew and scrambles
 * the token before posting. Recorded check-ins stay in the app for the whole run, so a pair of
 * student and code can expect the "recorded" verdict only once.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { attendanceCodes } from './fixtures/codes.ts';
import { CARD_NOT_ISSUED, VERDICTS } from './routes/codes.ts';
import { post, scramble, signIn } from './test_support.ts';

/**
 * Months count from zero, so this is 12 June 2025, 07:15 local time.
 */
const TODAY = new Date(2025, 5, 12, 7, 15);
/**
 * Taken by position: the fixture must keep its order of assembly, lesson, then the assembly of the
 * day before.
 */
const [ASSEMBLY, PHYSICS, YESTERDAY] = attendanceCodes(TODAY).map(({ code }) => code);

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp({ distDir: 'no-dist', now: () => TODAY });
});

afterAll(async () => {
  await app.close();
});

const tokenOf = async (username: string) => scramble(await signIn(app, username), 'Q7');
const checkIn = async (username: string, barcode: string) =>
  (await post(app, 'bolta/school_academic/check_attendance', { token: await tokenOf(username), barcode }))
    .body;

describe('bolta/school_academic/get_qr_data', () => {
  it.each([
    ['student1', 'NORV-ID+1201+3f9a61c2'],
    ['parent1', 'NORV-ID+5301+b71e09a5'],
  ])('gives %s the card text the school issued', async (username, text) => {
    const { body } = await post(app, 'bolta/school_academic/get_qr_data', { token: await tokenOf(username) });
    expect(body).toEqual({ status: 'ok', data: text, message: '' });
  });

  it.each([
    ['a card not issued yet', async () => ({ token: await tokenOf('student4') }), CARD_NOT_ISSUED],
    ['a token of no session', async () => ({ token: scramble('deadbeef', 'Q') }), /expired/],
    ['no token', async () => ({}), 'Missing field "token".'],
  ])('refuses %s', async (_case, fields, message) => {
    // The table holds functions because it is built before beforeAll has run, when there is no app
    // to sign in to yet.
    const { body } = await post(app, 'bolta/school_academic/get_qr_data', await fields());
    expect(body.status).toBe('error');
    // toMatch takes a plain text as a part to be found and a pattern as a pattern, so the table
    // can mix both.
    expect(body.message).toMatch(message);
  });
});

describe('bolta/school_academic/check_attendance', () => {
  it('writes its codes in the school style, "+" between the parts and blanks in the title', () => {
    expect(ASSEMBLY).toMatch(/^ATT\+2025-06-12\+Morning Assembly\+[A-Z2-9]{6}$/);
    expect(PHYSICS).toMatch(/^ATT\+2025-06-12\+XI IPA 2 Physics\+[A-Z2-9]{6}$/);
    expect(YESTERDAY).toMatch(/^ATT\+2025-06-11\+Morning Assembly\+[A-Z2-9]{6}$/);
    // Fixed by the day, so a code printed from one seeding still works in another.
    expect(attendanceCodes(new Date(2025, 5, 12, 23, 59))[0].code).toBe(ASSEMBLY);
  });

  it('records a check-in once and tells a repeat apart, per student', async () => {
    expect(await checkIn('student3', ASSEMBLY)).toEqual({
      status: 'ok',
      data: VERDICTS.recorded,
      message: '',
    });
    // Relies on the check-in just above: the same student and code are now in the app's set.
    expect((await checkIn('student3', ASSEMBLY)).data).toBe(VERDICTS.repeated);
    // The same code counts as new here because check-ins are kept per user and code, not per code.
    expect((await checkIn('student2', ASSEMBLY)).data).toBe(VERDICTS.recorded);
  });

  it.each([
    ['a lesson of the class', 'student1', () => PHYSICS, VERDICTS.recorded],
    ['a lesson of another class', 'student2', () => PHYSICS, VERDICTS.otherClass],
    ['yesterday’s code', 'student4', () => YESTERDAY, VERDICTS.expired],
    ['a parent', 'parent1', () => ASSEMBLY, VERDICTS.parent],
    ['the empty text', 'student4', () => '', VERDICTS.unknown],
    ['another text', 'student4', () => 'https://example.com/', VERDICTS.unknown],
    ['the code in other letter case', 'student4', () => ASSEMBLY.toLowerCase(), VERDICTS.unknown],
    ['the code with blanks for "+"', 'student4', () => ASSEMBLY.replaceAll('+', ' '), VERDICTS.unknown],
    ['the code with "+" for blanks', 'student4', () => ASSEMBLY.replaceAll(' ', '+'), VERDICTS.unknown],
  ])('answers %s with its verdict', async (_case, username, barcode, verdict) => {
    // A verdict that turns the student away still comes with status "ok"; only token and field
    // problems give "error".
    expect(await checkIn(username, barcode())).toEqual({ status: 'ok', data: verdict, message: '' });
  });

  it.each([
    ['no code', async () => ({ token: await tokenOf('student1') }), 'Missing field "barcode".'],
    [
      'a token of no session',
      async () => ({ token: scramble('deadbeef', 'Q'), barcode: ASSEMBLY }),
      /expired/,
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const { body } = await post(app, 'bolta/school_academic/check_attendance', await fields());
    expect(body.status).toBe('error');
    expect(body.message).toMatch(message);
  });
});

describe('GET /demo/attendance', () => {
  it('shows every code put up as a QR symbol with its text', async () => {
    const reply = await app.inject({ method: 'GET', url: '/demo/attendance' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.match(/<svg /g)).toHaveLength(3);
    // The codes can be looked for as they are, since neither "+" nor a blank is changed by the
    // HTML escaping.
    for (const code of [ASSEMBLY, PHYSICS, YESTERDAY]) expect(reply.body).toContain(`<code>${code}</code>`);
    expect(reply.body).toContain('for XI IPA 2');
  });
});

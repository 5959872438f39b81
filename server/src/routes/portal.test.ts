/*
 * Tests the portal's link endpoints and its pages against one app, built before the first test and
 * closed after the last. The link tests go through links, which signs in and posts a scrambled
 * token; the page tests send plain GET requests with a fixed Host header, from which the server
 * derives its own origin.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { post, scramble, signIn } from '../test_support.ts';

const RULES = 'bolta/school_academic/goto_view_buku_tatib';
const ORDER = 'bolta/school_academic/get_data_order_access';
/**
 * The osid each user sends by default. parent1 has the same one as student1, which is why the
 * parent's order code is OA58211.
 */
const OSIDS: Record<string, string> = {
  student1: '58211',
  student2: '58212',
  student3: '58230',
  parent1: '58211',
};

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp({ distDir: '/nonexistent' });
});

afterAll(async () => {
  await app.close();
});

/**
 * Signs in anew on each call and sends one osid as both cos_id and os_id, since the endpoints want
 * both to match. The third argument lets a test ask with an osid that is not the user's.
 */
async function links(username: string, path: string, osid = OSIDS[username]) {
  const token = scramble(await signIn(app, username), 'AB12');
  return (await post(app, path, { token, cos_id: osid, os_id: osid })).body;
}

describe('portal link endpoints', () => {
  it('give the student rules and statement letter as portal pages, and an order access code', async () => {
    const rules = await links('student1', RULES);
    expect(rules).toEqual({
      status: 'ok',
      message: '',
      data: {
        BK: 'http://localhost:80/portal/student_rules?nis=2324110045',
        SP: 'http://localhost:80/portal/statement_letter?nis=2324110045&kind=rules_agreement',
      },
    });
    expect(await links('parent1', ORDER)).toEqual({ status: 'ok', message: '', data: 'OA58211' });
  });

  it.each([
    ['student3', RULES, 'The student rules are not published for your class yet.'],
    ['student2', ORDER, 'Online ordering is closed for your class.'],
  ])('refuse %s on %s, and give it the other', async (username, path, message) => {
    expect(await links(username, path)).toEqual({ status: 'error', message });
    // The opposite path must still work, which shows that the refusal concerns one service and not
    // the whole account.
    expect((await links(username, path === RULES ? ORDER : RULES)).status).toBe('ok');
  });

  it.each([RULES, ORDER])('refuse another student’s osid on %s', async (path) => {
    // 58212 is the osid of student2, so the value is a real one that merely belongs to somebody
    // else.
    const body = await links('student1', path, '58212');
    expect(body).toEqual({ status: 'error', message: 'These links belong to another student.' });
  });
});

describe('portal pages', () => {
  const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8511' } });

  it('the hand-over links the requested page when it is the portal’s own, with its query whole', async () => {
    const token = scramble(await signIn(app, 'student2'), 'K7');
    // The address goes into the query unencoded, with an "&" of its own; ordinary query parsing
    // would cut it off before "kind".
    const red = 'http://127.0.0.1:8511/portal/statement_letter?nis=2526080112&kind=rules_agreement';
    const reply = await get(`/portal/front/login_from_tuvak?token=${token}&red=${red}`);
    expect(reply.body).toContain('Signed in as <strong>Bima Arya Rahmawati</strong> (student2)');
    // The page escapes the address, so its ampersand is expected as an entity. replace changes the
    // first match only, which is enough for the single "&" here.
    expect(reply.body).toContain(`<a href="${red.replace('&', '&amp;')}">`);
  });

  // Each case fails for its own reason: another port makes another origin, the second path lies
  // outside the portal prefix, a script address has an opaque origin, and the text "null" does not
  // parse as an address.
  it.each([
    ['another site', 'http://127.0.0.1:9999/portal/student_rules'],
    ['a page outside the portal', 'http://127.0.0.1:8511/index.php/front/login'],
    ['a script address', 'javascript:alert(1)'],
    ['the text null', 'null'],
  ])('the hand-over names but does not link %s', async (_case, red) => {
    const token = scramble(await signIn(app, 'student1'), 'K7');
    const reply = await get(`/portal/front/login_from_tuvak?token=${token}&red=${red}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toContain('<a ');
    expect(reply.body).toContain(`<code>${red}</code>`);
  });

  // The encoded "%3Cb%3E" decodes to a tag, so that case shows that the path parameter is escaped
  // on the page.
  it.each([
    ['/portal/moodle_school/student_performance', 'Student Performance'],
    ['/portal/student_rules?nis=2324110045', 'student number 2324110045'],
    [
      '/portal/statement_letter?nis=1&kind=rules_agreement',
      'statement letter (rules_agreement) of student number 1',
    ],
    ['/portal/t_order_online/OA58211', 'Access code OA58211'],
    ['/portal/t_order_online/%3Cb%3E', 'Access code &lt;b&gt;'],
    ['/elearning', 'Orvin Learning'],
    ['/elearning/app/android', 'Orvin Learning App for Android'],
    ['/elearning/app/ios', 'The app on the App Store'],
  ])('%s is a page of its own', async (url, text) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(text);
  });
});

/*
 * Runs the school server in process and checks its replies to sign-in, class list, event, picture,
 * portal and web app requests. One server, built before the tests from a throwaway build folder
 * and a fixed date, is shared by nearly all of them, so sign-ins pile up in it as the tests run.
 * The usual path is signIn for a server token, a scrambled copy of it sent with the request, then
 * checks on the raw reply and its parsed body. Expected dates and texts are tied to the seeded
 * school and the fixed date.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { post, scramble, signIn } from './test_support.ts';

/**
 * Months count from 0, so this is 10 March 2025, 09:30 local time. The event dates expected
 * further down are offsets from it; changing it means changing those too.
 */
const TODAY = new Date(2025, 2, 10, 9, 30);
/**
 * Members each sign-in reply must hold. All but password must also be strings; password has to be
 * there as null.
 */
const LOGIN_MEMBERS = [
  'user_id',
  'name',
  'username',
  'password',
  'bp_id',
  'type',
  'token',
  'rs_id',
  'nis',
  'data_order_cek_status',
  'osid',
];

let app: FastifyInstance;
let distDir: string;

// The folder is filled before buildApp gets it. The two files are the least the web app tests
// need: a page with a known title and an asset with a hashed name.
beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'school-dist-'));
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(path.join(distDir, 'assets', 'index-Bc4x9QzA.js'), 'export {};');
  app = await buildApp({ distDir, now: () => TODAY });
});

// The server is closed before its folder is deleted, so it never runs on a folder that is gone.
afterAll(async () => {
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * An upw passed in goes out exactly as given, which lets a test send a password that was never
 * scrambled.
 */
const login = (uuser: string, upw = scramble('demo123', 'ABCD')) =>
  post(app, 'front/login', { uuser, upw, brwsr: 'sdk_gphone64 Pixel 7', package: 'id.sch.orvin.students' });

/** A fresh request token for a server token, as the client scrambles it. */
const requestToken = (serverToken: string) => scramble(serverToken, 'K7Q2');

describe('front/login', () => {
  it.each([
    ['student1', 'Nadia Putri Rahmawati', 'S'],
    ['student2', 'Bima Arya Rahmawati', 'S'],
    ['parent1', 'Nadia Putri Rahmawati`s parents', 'P'],
    ['student3', 'Muhammad Rizky Ananda Pratama Wijayakusuma', 'S'],
    ['student4', 'Zoë Anindya Kusuma', 'S'],
  ])('signs %s in with every account member and no password', async (username, name, type) => {
    const { reply, body } = await login(username);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(body.status).toBe('ok');
    const data = body.data as Record<string, unknown>;
    // arrayContaining allows further members; email and class_name need only be present, whatever
    // their type.
    expect(Object.keys(data)).toEqual(expect.arrayContaining([...LOGIN_MEMBERS, 'email', 'class_name']));
    expect(data).toMatchObject({ name, username, type, password: null });
    for (const member of LOGIN_MEMBERS.filter((m) => m !== 'password'))
      expect(typeof data[member]).toBe('string');
    // Searches the whole reply text, so the password is caught in any member, listed above or not.
    expect(reply.body).not.toContain('demo123');
  });

  // Every case gets the same message, so a reply does not tell whether the user name exists. The
  // last two show that names are matched exactly, without trimming or case folding.
  it.each([
    ['a wrong password', 'student1', scramble('demo124', 'X')],
    ['an empty password', 'student1', scramble('', 'XYZ')],
    ['an unknown user', 'student9', scramble('demo123', 'X')],
    ['a trailing space in the user name', 'student1 ', scramble('demo123', 'X')],
    ['a user name in other letter case', 'Student1', scramble('demo123', 'X')],
  ])('refuses %s', async (_case, username, upw) => {
    const { body } = await login(username, upw);
    expect(body).toEqual({ status: 'error', message: 'Incorrect username or password' });
  });

  // The password is the right one for student1, so only its unscrambled form can cause the
  // refusal.
  it('refuses a password sent in plain text', async () => {
    const { body } = await login('student1', 'demo123');
    expect(body).toEqual({ status: 'error', message: 'The password was not sent in the expected form.' });
  });

  it('refuses a form without "package" or with "upw" sent twice', async () => {
    const missing = await post(app, 'front/login', {
      uuser: 'student1',
      upw: scramble('demo123', 'X'),
      brwsr: '',
    });
    expect(missing.body).toEqual({ status: 'error', message: 'Missing field "package".' });
    // Written as a raw payload because an object of fields cannot hold the same name twice.
    const twice = await app.inject({
      method: 'POST',
      url: '/index.php/front/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'uuser=student1&upw=a&upw=b&brwsr=&package=p',
    });
    expect(twice.json()).toEqual({ status: 'error', message: 'Field "upw" must be sent once, as text.' });
  });

  it('keeps earlier tokens of an account live after a new sign-in', async () => {
    const first = await signIn(app, 'student2');
    const second = await signIn(app, 'student2');
    expect(first).not.toBe(second);
    // Both sign-ins are done before either token is used, so the first is tried after the second
    // was issued.
    for (const token of [first, second]) {
      const { body } = await post(app, 'bolta/school_academic/get_class_list/1', {
        token: requestToken(token),
      });
      expect(body.status).toBe('ok');
    }
  });
});

describe('request tokens and unknown requests', () => {
  // The cases fail at successive steps: no field, a value that cannot be unscrambled, and a well
  // scrambled token that belongs to no session.
  it.each([
    ['missing', {}, 'Missing field "token".'],
    ['not scrambled', { token: 'abc' }, 'The session token could not be read. Please sign in again.'],
    ['unknown', { token: requestToken('deadbeef') }, 'Your session has expired. Please sign in again.'],
  ])('refuses a %s token', async (_case, fields: Record<string, string>, message) => {
    for (const path of ['bolta/school_academic/get_class_list/1', 'bolta/event/my_event_school']) {
      const { reply, body } = await post(app, path, fields);
      // A refused token still answers with HTTP 200; the failure shows only in the envelope's
      // status.
      expect(reply.statusCode).toBe(200);
      expect(body).toEqual({ status: 'error', message });
    }
  });

  it('answers an unknown path with 404 and an error envelope', async () => {
    const { reply, body } = await post(app, 'bolta/nothing_here', { token: 'x' });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(body).toEqual({ status: 'error', message: 'Unknown request: bolta/nothing_here' });
  });

  // buildApp removes Fastify's own body parsers and registers only the form one, so JSON ends in a
  // 415, still wrapped in an envelope.
  it('refuses a body that is not an HTML form with an error envelope', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/index.php/front/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"uuser":"student1"}',
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ status: 'error' });
  });
});

describe('bolta/school_academic/get_class_list/1', () => {
  it.each(['student1', 'student2', 'student3'])('lists several classes of %s', async (username) => {
    const token = requestToken(await signIn(app, username));
    const { body } = await post(app, 'bolta/school_academic/get_class_list/1', { token });
    const { classes } = body.data as { classes: { id: string; name: string; period: string | null }[] };
    expect(classes.length).toBeGreaterThan(1);
    // Exactly one class of each student has a null period, so clients must cope with it.
    expect(classes.filter((c) => c.period === null)).toHaveLength(1);
    for (const c of classes) expect(Object.keys(c)).toEqual(['id', 'name', 'period']);
    expect(classes.find((c) => c.period !== null)?.period).toBe('2024/2025 Semester 2');
  });

  it('gives a student of no class an empty list', async () => {
    const token = requestToken(await signIn(app, 'student4'));
    const { body } = await post(app, 'bolta/school_academic/get_class_list/1', { token });
    expect(body.data).toEqual({ classes: [] });
  });

  it("gives a parent the child's classes", async () => {
    const classesOf = async (username: string) =>
      (
        await post(app, 'bolta/school_academic/get_class_list/1', {
          token: requestToken(await signIn(app, username)),
        })
      ).body.data;
    expect(await classesOf('parent1')).toEqual(await classesOf('student1'));
  });
});

describe('bolta/event/my_event_school', () => {
  it('sends a dozen items keyed by id in publishing order, dated from today', async () => {
    const token = requestToken(await signIn(app, 'student1'));
    const { reply, body } = await post(app, 'bolta/event/my_event_school', { token });
    // Order is checked on the raw text because parsing loses it: JavaScript lists integer-like
    // keys in ascending order, so 12, 3, 7 would come back as 3, 7, 12.
    expect(reply.body).toMatch(/^\{"status":"ok","data":\{"12":\{"id":"12",.*\},"3":\{"id":"3",.*\},"7":\{/);
    const items = Object.values(body.data as Record<string, Record<string, string>>);
    expect(items).toHaveLength(12);
    expect(items.filter((item) => !('image_link' in item)).map((item) => item.id)).toEqual(['1']);
    for (const item of items) {
      // Compares the order of members too. Filtering by presence lets an item lack one, such as
      // image_link, but an unexpected member fails.
      expect(Object.keys(item)).toEqual(
        [
          'id',
          'title',
          'content',
          'short_desc',
          'event_type',
          'image_link',
          'event_start',
          'event_end',
        ].filter((key) => key in item),
      );
      expect(item.event_end).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const byId = new Map(items.map((item) => [item.id, item]));
    // Counted from 10 March: item 12 falls 5 days later, item 3 runs from 9 to 13 days later, and
    // item 9 began 6 days earlier, with a date and no time.
    expect(byId.get('12')).toMatchObject({
      event_start: '2025-03-15 08:00:00',
      event_end: '2025-03-15 15:00:00',
    });
    expect(byId.get('3')).toMatchObject({
      event_start: '2025-03-19 07:30:00',
      event_end: '2025-03-23 16:00:00',
    });
    expect(byId.get('9')?.event_start).toBe('2025-03-04');
  });

  it('links pictures that the server serves as small JPEGs', async () => {
    const token = requestToken(await signIn(app, 'student1'));
    const { body } = await post(app, 'bolta/event/my_event_school', { token });
    const links = Object.values(body.data as Record<string, { image_link?: string }>).flatMap((item) =>
      item.image_link === undefined ? [] : [item.image_link],
    );
    // Twelve items less the one without a picture.
    expect(links).toHaveLength(11);
    for (const link of links) {
      expect(link).toMatch(/^http:\/\/localhost:80\/media\/news\/\w+\.jpg$/);
      // Only the path of the absolute link is used, as inject opens no network connection.
      const picture = await app.inject({ method: 'GET', url: new URL(link).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      expect(picture.rawPayload.length).toBeLessThan(30_000);
    }
  });
});

describe('profile pictures', () => {
  const picture = (bpId: string, file: string, query: string) =>
    app.inject({ method: 'GET', url: `/index.php/file/get/hris/profile/${bpId}/${file}?${query}` });

  it("serves the account's own pictures only", async () => {
    // Scrambled with letters alone instead of through requestToken, whose second argument has
    // digits; a token made with digits is among the refused cases below.
    const token = scramble(await signIn(app, 'student1'), 'PQ');
    for (const file of ['pp.jpg', 'pp_thumb.jpg']) {
      const own = await picture('20481', file, `token=${token}`);
      expect(own.statusCode).toBe(200);
      expect(own.headers['content-type']).toBe('image/jpeg');
    }
    // The token is valid but the folder belongs to another account, hence 403.
    expect((await picture('20517', 'pp.jpg', `token=${token}`)).statusCode).toBe(403);
  });

  it.each([
    ['no token', ''],
    ['a request token made with digits', `token=${scramble('x', 'A1')}`],
    ['an unknown token', `token=${scramble('deadbeef', 'PQ')}`],
  ])('refuses %s', async (_case, query) => {
    expect((await picture('20481', 'pp.jpg', query)).statusCode).toBe(403);
  });

  // 404 rather than 403: the token is accepted for this account's folder, and the picture is what
  // is lacking.
  it('has no picture for the parent account', async () => {
    const token = scramble(await signIn(app, 'parent1'), 'PQ');
    expect((await picture('30112', 'pp.jpg', `token=${token}`)).statusCode).toBe(404);
  });
});

describe('portal hand-over page', () => {
  it('names the account and the page, escaped', async () => {
    const token = requestToken(await signIn(app, 'student1'));
    const reply = await app.inject({
      method: 'GET',
      url: `/portal/front/login_from_tuvak?token=${token}&red=<script>alert(1)</script>&x=1`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Nadia Putri Rahmawati');
    // The trailing &x=1 comes back as part of the page name, so red takes the rest of the address
    // and has to be the last parameter.
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;x=1');
    expect(reply.body).not.toContain('<script>');
  });

  it('refuses an unknown token', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: `/portal/front/login_from_tuvak?token=${requestToken('deadbeef')}&red=rules`,
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('the built app', () => {
  // The page is revalidated on each load, so a new build is noticed. An asset's name changes with
  // its content, so it may be kept for 31536000 seconds, which is 365 days.
  it('is served at / with hashed assets cached for good', async () => {
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>App</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ method: 'GET', url: '/assets/index-Bc4x9QzA.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('explains how to build when there is no build', async () => {
    const empty = await buildApp({ distDir: path.join(distDir, 'missing') });
    const reply = await empty.inject({ method: 'GET', url: '/' });
    // Closed before the checks, so a failing one does not leave this second server open.
    await empty.close();
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('npm run build');
  });
});

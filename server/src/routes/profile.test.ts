/*
 * Tests the profile endpoints, each test on servers of its own, because contacts and passwords are
 * changed along the way. signedIn builds a server, signs one user in and returns a call helper
 * that sends that user's token with every request. The servers collect in opened, and the hook
 * after each test closes them. The clock is fixed, so the ages of the seeded students can be
 * computed. Changes are checked by loading the profile again or signing in again, and not by the
 * answer alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { PROFILE_KEYS } from '../fixtures/profile.ts';
import { post, scramble, signIn } from '../test_support.ts';

/**
 * Months count from 0, so this is 10 March 2025, 9:30 local time.
 */
const TODAY = new Date(2025, 2, 10, 9, 30);
const opened: FastifyInstance[] = [];

/** A freshly seeded server: contact edits and password changes stay in the test that made them. */
async function freshApp(): Promise<FastifyInstance> {
  const app = await buildApp({ distDir: '/nonexistent', now: () => TODAY });
  opened.push(app);
  return app;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test's hook does not
  // close them a second time.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/**
 * The token is issued once and scrambled afresh in each call, so a test can go on using it after
 * changing the password.
 */
async function signedIn(username: string) {
  const app = await freshApp();
  const serverToken = await signIn(app, username);
  const call = (path: string, fields: Record<string, string> = {}) =>
    post(app, `bolta/profile/${path}`, { token: scramble(serverToken, 'Z9'), ...fields });
  return { app, serverToken, call };
}

/**
 * All eleven fields that update_profile requires besides the token. City 66 is Surabaya in the
 * server's list, and the line break in the address must survive the round trip.
 */
const CONTACTS = {
  address: 'Jl. Merdeka 1\nBlok B',
  city_id: '66',
  postal_code: '60111',
  phone: '031-555',
  mobile: '0812',
  email: 'new@mail.example.id',
  facebook: 'fb',
  instagram: 'ig',
  whatsapp: 'wa',
  twitter: 'tw',
  line: 'ln',
};

describe('bolta/profile/get_data', () => {
  it.each([
    ['student1', '1201', 'S'],
    ['parent1', '5301', 'P'],
  ])('gives %s its own profile with every member', async (username, userId, type) => {
    const { call } = await signedIn(username);
    const { reply, body } = await call('get_data', { user_id: userId, type });
    expect(body.status).toBe('ok');
    // Every member is there: none of these accounts leaves one out.
    expect(Object.keys(body.data as object)).toEqual(PROFILE_KEYS);
    // Searches the raw text, so the birth date has to arrive as a JSON string; null would not
    // match.
    expect(reply.body).toContain('"birth_date":"');
  });

  it('dates the students 15 to 17 years before today, one with a time of day', async () => {
    const births: string[] = [];
    for (const [username, userId] of [
      ['student1', '1201'],
      ['student2', '1202'],
      ['student3', '1203'],
    ]) {
      const { body } = await (await signedIn(username)).call('get_data', { user_id: userId, type: 'S' });
      births.push((body.data as { birth_date: string }).birth_date);
    }
    // Index 1 is student2, the one whose birth date includes a time of day.
    expect(births[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const birth of births) {
      // Only the first ten characters, the date, are used, so the time of day does not matter.
      // Dividing by a mean year of 365.25 days gives a fractional age: someone aged 17 and a half
      // yields about 17.5, hence the upper bound of 18.
      const age = (TODAY.getTime() - new Date(birth.slice(0, 10)).getTime()) / (365.25 * 86_400_000);
      expect(age).toBeGreaterThanOrEqual(15);
      expect(age).toBeLessThan(18);
    }
  });

  // Each case changes one of the two values, so it shows that both must match the signed-in
  // account.
  it.each([
    ['another user id', { user_id: '1202', type: 'S' }],
    ['another type', { user_id: '1201', type: 'P' }],
  ])('refuses %s', async (_case, fields) => {
    const { body } = await (await signedIn('student1')).call('get_data', fields);
    expect(body).toEqual({ status: 'error', message: 'This profile belongs to another account.' });
  });
});

describe('bolta/profile/get_city_options', () => {
  it('lists a dozen cities by name, in the server’s order', async () => {
    const { reply } = await (await signedIn('student1')).call('get_city_options');
    // The object is cut from the raw text because a parsed object lists integer-like keys in
    // ascending order, which would put "7" before "31" and hide the server's order. The lazy match
    // stops at the first closing brace, which suffices for a flat object.
    const data = /"data":(\{.*?\})/.exec(reply.body)?.[1] ?? '';
    const ids = [...data.matchAll(/"(\d+)":/g)].map((match) => match[1]);
    expect(ids).toHaveLength(12);
    // The copy keeps sort from reordering ids itself, which would make both sides equal.
    expect(ids).not.toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
    expect(data).toMatch(/^\{"31":"Bandung","7":"Bekasi",/);
  });
});

describe('bolta/profile/update_profile', () => {
  it('keeps every field and the chosen city for the next load', async () => {
    const { call } = await signedIn('student1');
    const { body } = await call('update_profile', CONTACTS);
    expect(body.status).toBe('ok');
    const { body: after } = await call('get_data', { user_id: '1201', type: 'S' });
    // The e-mail is sent as "email" but read back as "personal_email", and city_text is the name
    // the server found for id 66.
    expect(after.data).toMatchObject({
      address: 'Jl. Merdeka 1\nBlok B',
      city_id: '66',
      city_text: 'Surabaya',
      postal_code: '60111',
      phone: '031-555',
      mobile: '0812',
      personal_email: 'new@mail.example.id',
      facebook: 'fb',
      instagram: 'ig',
      whatsapp: 'wa',
      twitter: 'tw',
      line: 'ln',
    });
  });

  it('leaves the city alone for "99"', async () => {
    const { call } = await signedIn('student3');
    expect((await call('update_profile', { ...CONTACTS, city_id: '99' })).body.status).toBe('ok');
    const { body } = await call('get_data', { user_id: '1203', type: 'S' });
    // student3 has no city to begin with, so the id must stay absent while the phone number from
    // the same request is saved.
    expect(body.data).not.toHaveProperty('city_id');
    expect(body.data).toMatchObject({ city_text: '', phone: '031-555' });
  });

  it.each([
    ['an e-mail without "@"', { email: 'nadia.mail.example.id' }, 'Please enter a valid e-mail address.'],
    ['an empty e-mail', { email: '' }, 'Please enter a valid e-mail address.'],
    ['an unknown city', { city_id: '98' }, 'Please choose a city from the list.'],
  ])('refuses %s and keeps the profile', async (_case, change, message) => {
    const { call } = await signedIn('student1');
    expect((await call('update_profile', { ...CONTACTS, ...change })).body).toEqual({
      status: 'error',
      message,
    });
    const { body } = await call('get_data', { user_id: '1201', type: 'S' });
    // These are the seeded values, not those in CONTACTS: a refused request must not save even its
    // valid fields.
    expect(body.data).toMatchObject({ phone: '022-2031457', city_id: '31' });
  });

  it('refuses a request that lacks a field', async () => {
    // Destructuring takes "line" out, and the rest object holds the other ten fields.
    const { line: _line, ...withoutLine } = CONTACTS;
    const { body } = await (await signedIn('student1')).call('update_profile', withoutLine);
    expect(body).toEqual({ status: 'error', message: 'Missing field "line".' });
  });
});

describe('bolta/profile/change_password', () => {
  // Signs in through the real login endpoint, so it shows which password the server now accepts.
  const login = (app: FastifyInstance, password: string) =>
    post(app, 'front/login', { uuser: 'student1', upw: scramble(password, 'QK'), brwsr: '', package: 'x' });

  it('replaces the password: the new one signs in, the old one no longer, issued tokens still work', async () => {
    const { app, call } = await signedIn('student1');
    const { body } = await call('change_password', {
      current_password: 'demo123',
      new_password: 'n3w-Pass!',
    });
    expect(body.status).toBe('ok');
    expect((await login(app, 'n3w-Pass!')).body.status).toBe('ok');
    expect((await login(app, 'demo123')).body.status).toBe('error');
    // call still sends the token from before the change, so success here means the session
    // survived it.
    expect((await call('get_data', { user_id: '1201', type: 'S' })).body.status).toBe('ok');
  });

  // Each case trips one check: the second password has five characters, one too few, while the
  // third is long enough and fails only for its accented letters.
  it.each([
    ['a wrong current password', 'demo124', 'n3w-Pass!', 'The current password is not correct.'],
    [
      'a new password under 6 characters',
      'demo123',
      '12345',
      'The new password must be at least 6 characters long.',
    ],
    [
      'a new password outside ASCII',
      'demo123',
      'pässwört',
      'The new password may only hold unaccented letters, digits and symbols.',
    ],
  ])('refuses %s and keeps the old one', async (_case, current, next, message) => {
    const { app, call } = await signedIn('student1');
    const { body } = await call('change_password', { current_password: current, new_password: next });
    expect(body).toEqual({ status: 'error', message });
    expect((await login(app, 'demo123')).body.status).toBe('ok');
  });
});

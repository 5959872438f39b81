/*
 * Checks what the contact form sends to the loopback server and how the replies, including the
 * city list, are turned into values or messages. A new in-memory platform with a signed-in account
 * is set before each test, because the requests carry that account's token. The server and its
 * request log are shared, so the log is emptied each time and index 0 is the test's own first
 * request.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeToken } from '../server/src/scramble';
import { startLoopbackServer } from '../tests/loopback_server';

/**
 * Started before the dynamic imports below, because config.ts reads the server address once, on
 * loading.
 */
const server = await startLoopbackServer();
const { fetchCityOptions, readCityOptions, updateProfile } = await import('./edit_profile');
const { Account, CurrentAccount } = await import('./models/account_model');
const { parseJson } = await import('./helpers/json');
const { createMemoryPlatform } = await import('./platform/memory');
const { setPlatform } = await import('./platform');

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  server.requests.length = 0;
  const account = new Account();
  account.userId = '1201';
  await CurrentAccount.setData(account, 'server-token');
});

afterAll(() => server.close());

/**
 * The values would expose trimming or faulty form encoding: an unescaped "&" would split the
 * address in two, and an unescaped "+" would come back as a blank.
 */
const INPUTS = {
  address: 'Jl. Merdeka 1\nBlok B & C',
  postalCode: ' 60111 ',
  phone: '+62 31 555',
  mobile: '',
  email: 'Nadia@Mail',
  facebook: 'fb.name',
  whatsapp: 'wa-number',
  instagram: 'ig_name',
  twitter: 'tw name',
  line: 'line id',
};

describe('updateProfile', () => {
  it('sends every input as typed, under its own name, in order, with the city id untouched', async () => {
    server.answer(() => ({ body: '{"status":"ok","data":null,"message":"Saved"}' }));
    expect(await updateProfile('99', INPUTS)).toBeNull();
    const [request] = server.requests;
    expect(request.path).toBe('/index.php/bolta/profile/update_profile');
    const fields = [...new URLSearchParams(request.body)];
    // Instagram comes before whatsapp although INPUTS has them the other way round: the order is
    // set by updateProfile, not by the object's members. It is checked here because the object
    // comparison below ignores order.
    expect(fields.map(([name]) => name)).toEqual([
      'token',
      'address',
      'city_id',
      'postal_code',
      'phone',
      'mobile',
      'email',
      'facebook',
      'instagram',
      'whatsapp',
      'twitter',
      'line',
    ]);
    expect(decodeToken(fields[0][1])).toBe('server-token');
    // The empty mobile must arrive as an empty field; leaving it out would fail this comparison.
    expect(Object.fromEntries(fields.slice(1))).toEqual({
      address: 'Jl. Merdeka 1\nBlok B & C',
      city_id: '99',
      postal_code: ' 60111 ',
      phone: '+62 31 555',
      mobile: '',
      email: 'Nadia@Mail',
      facebook: 'fb.name',
      instagram: 'ig_name',
      whatsapp: 'wa-number',
      twitter: 'tw name',
      line: 'line id',
    });
  });

  // A refusal without a message gives '' rather than null, so it cannot pass for success. An HTML
  // page with status 500 reads the same as a dropped connection.
  it.each([
    [
      'a refusal',
      { body: '{"status":"error","message":"Please enter a valid e-mail address."}' },
      'Please enter a valid e-mail address.',
    ],
    ['a refusal without a message', { body: '{"status":"error"}' }, ''],
    ['no answer', { body: '', hangUp: true }, 'Trouble connecting to server'],
    ['an HTML error page', { status: 500, body: '<h1>Error</h1>' }, 'Trouble connecting to server'],
  ])('gives the message of %s', async (_case, reply, message) => {
    server.answer(() => reply);
    expect(await updateProfile('31', INPUTS)).toBe(message);
  });

  it('gives the reason when no account is signed in, sending nothing', async () => {
    // Undoes the sign-in from beforeEach. The empty request log then shows that the call ended
    // before anything was sent.
    await CurrentAccount.clear();
    expect(await updateProfile('31', INPUTS)).toBe('No account is signed in');
    expect(server.requests).toHaveLength(0);
  });
});

describe('city options', () => {
  it('keep the reply’s order with integer-like ids, the id as value and the name as title', () => {
    // A plain object would list integer-like keys in ascending order, 7, 31, 112. Getting 31, 7,
    // 112 shows that the order of the reply's text survives parsing.
    const items = readCityOptions(parseJson('{"31":"Bandung","7":"Bekasi","112":"Bogor"}'));
    expect(items.map((item) => [item.value, item.name, item.subtitle])).toEqual([
      ['31', 'Bandung', ''],
      ['7', 'Bekasi', ''],
      ['112', 'Bogor', ''],
    ]);
  });

  // In the first case Bandung is readable, yet the call throws: one bad name yields no partial
  // list.
  it.each([
    ['a null name', '{"31":"Bandung","7":null}', 'The city list: "7" must be a text, but it is null'],
    ['a number as name', '{"31":5}', 'The city list: "31" must be a text, but it is a number'],
    ['an array', '["Bandung"]', 'The city list must be a JSON object, but it is an array'],
  ])('fail whole on %s', (_case, text, message) => {
    expect(() => readCityOptions(parseJson(text))).toThrow(message);
  });

  it('are fetched with the token alone; a refusal gives its message', async () => {
    server.answer(() => ({ body: '{"status":"ok","data":{"9":"Semarang","3":"Surakarta"}}' }));
    // The cast is needed because the result may also be a message string.
    expect((await fetchCityOptions()) as unknown[]).toHaveLength(2);
    expect([...new URLSearchParams(server.requests[0].body).keys()]).toEqual(['token']);
    server.answer(() => ({ body: '{"status":"error","message":"Session expired"}' }));
    expect(await fetchCityOptions()).toBe('Session expired');
  });
});

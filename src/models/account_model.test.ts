/*
 * Exercises the account model from the scrambling of secrets up to a whole sign-in, against a
 * loopback platform and server instead of real ones. The sign-in cases set the server's next
 * reply, call authenticate, then inspect the recorded request and the raw lists in the protected
 * store. What was sent is checked by undoing the scrambling with the server's own decoders, since
 * the filler is random. The cases share one loopback and count on starting with an empty store and
 * no recorded requests. Some swap in a store or device info of their own to provoke failures or
 * other platforms.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePassword, decodeToken } from '../../server/src/scramble';
import { setUpLoopbackPlatform } from '../../tests/loopback_platform';
import type { Json } from '../helpers/json';
import type { DeviceInfo } from '../platform/types';

/**
 * The setup has to finish before the model and the modules beside it are asked for, which is why
 * they are imported dynamically below. A static import would be evaluated ahead of this await.
 */
const loopback = await setUpLoopbackPlatform();
const { server } = loopback;
const { Account, CurrentAccount, SavedAccounts, scramble } = await import('./account_model');
const { parseJson } = await import('../helpers/json');
const { DamagedValueError } = await import('../platform');
const { PACKAGE_ID } = await import('../config');

/** The filler and the text inside a scrambled form, read as the server reads it. */
function unwrap(scrambled: string): { count: number; filler: string; inner: string } {
  // For the filler XY around abc, the outer text is 2XYYWJjWFk=: the digit 2, two filler letters,
  // then base64 that decodes to abcXY. Reading the count from one character works only because a
  // filler never exceeds 9 symbols. The filler stays on the end of inner, so that callers can
  // check it there.
  const outer = atob(scrambled);
  const count = Number(outer[0]);
  return { count, filler: outer.slice(1, 1 + count), inner: atob(outer.slice(1 + count)) };
}

function accountMap(text: string) {
  return parseJson(text) as Map<string, Json>;
}

describe('scrambled password and token', () => {
  // A fixed filler makes the result repeatable, which encryptPassword and generateToken cannot
  // offer because they draw theirs at random.
  it('matches the worked example', () => {
    expect(btoa('abcXY')).toBe('YWJjWFk=');
    expect(scramble('abc', 'XY')).toBe('MlhZWVdKaldGaz0=');
  });

  it('encryptPassword: 1 to 8 capital letters, undone by the server', () => {
    const account = new Account();
    // The generated texts cover the whole ASCII range, control characters and the empty text
    // included, which is exactly what the encoder accepts.
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }), (text) => {
        const scrambled = account.encryptPassword(text);
        const { count, filler, inner } = unwrap(scrambled);
        expect(atob(scrambled)).toMatch(new RegExp(`^[1-8][A-Z]{${count}}`));
        expect(inner).toBe(text + filler);
        expect(decodePassword(scrambled)).toBe(text);
      }),
    );
  });

  // With 400 draws over 8 lengths, the chance of missing one is negligible (7/8 to the power 400),
  // so the exact checks on lengths and letters do not make the test flaky. About 50 of the draws
  // have a single-letter filler.
  it('draws every filler length and differs from call to call', () => {
    const account = new Account();
    const counts = new Set<number>();
    const letters = new Set<string>();
    const results = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const scrambled = account.encryptPassword('demo123');
      const { count, filler } = unwrap(scrambled);
      counts.add(count);
      for (const letter of filler) letters.add(letter);
      results.add(scrambled);
    }
    // The default sort compares as text, which agrees with numeric order here because each count
    // is a single digit.
    expect([...counts].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(letters.size).toBe(26);
    // A single filler letter allows only 26 results, so some repeats are expected.
    expect(results.size).toBeGreaterThan(200);
  });

  it('of the empty text holds only the filler inside', () => {
    const { filler, inner } = unwrap(new Account().encryptPassword(''));
    expect(inner).toBe(filler);
  });

  // The letter ä has code 228. btoa on its own would accept it as Latin-1 and encode it silently,
  // so the refusal depends on the model's explicit check against 127.
  it('refuses text outside ASCII with a clear error', () => {
    expect(() => new Account().encryptPassword('pässword')).toThrow(/outside ASCII/);
  });

  // The token comes from the second argument of setData, not from the account, which is blank
  // here. Each generateToken call reads the stored record again and draws a new filler, this time
  // from 36 symbols and up to 9 long.
  it('generateToken: 1 to 9 capitals or digits around the current token', async () => {
    await CurrentAccount.setData(new Account(), 'tok-123');
    const counts = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const token = await CurrentAccount.generateToken();
      const { count } = unwrap(token);
      expect(atob(token)).toMatch(new RegExp(`^[1-9][A-Z0-9]{${count}}`));
      expect(decodeToken(token)).toBe('tok-123');
      counts.add(count);
    }
    expect(counts.size).toBe(9);
  });

  it('generateToken fails without a current account', async () => {
    await expect(CurrentAccount.generateToken()).rejects.toThrow('No account is signed in');
  });
});

describe('derived values', () => {
  it('profilePicture builds the picture address with a fresh scrambled token', () => {
    const account = new Account();
    account.bpId = 'BP77';
    const full = account.profilePicture('server-token');
    const prefix = `${server.baseUrl}/index.php/file/get/hris/profile/BP77/pp.jpg?token=`;
    expect(full.startsWith(prefix)).toBe(true);
    expect(decodePassword(full.slice(prefix.length))).toBe('server-token');
    // The pattern leaves out + and /. The text under the outer base64 holds only letters, digits,
    // +, / and =, and encoding those never yields either sign, so the token can stand in the query
    // without escaping.
    expect(account.profilePicture('server-token', true)).toMatch(
      /\/BP77\/pp_thumb\.jpg\?token=[A-Za-z0-9=]+$/,
    );
    expect(account.profilePicture('')).toBe('');
    expect(new Account().profilePicture('server-token')).toBe('');
  });

  // Shortening goes on while the text has a space and at least 34 characters. The row with
  // Abdullah starts at 40 and reaches exactly 34 after "A.", so Setiawan is cut as well, giving
  // 28. The row with Abdurrahim drops from 40 to 32 and stops after one word. A double space
  // yields an empty word when split; it has no first letter, is left alone, and so survives the
  // join.
  it.each([
    ['no spaces, any length', 'A'.repeat(60), 'A'.repeat(60)],
    ['33 characters with spaces', 'Nadia Putri Rahmawati Kusumadewii', 'Nadia Putri Rahmawati Kusumadewii'],
    [
      'second word of 10 letters',
      'Muhammad Abdurrahim Setiawan Prasetyaadi',
      'Muhammad A. Setiawan Prasetyaadi',
    ],
    ['second word of 8 letters', 'Muhammad Abdullah Setiawan Prasetyawanto', 'Muhammad A. S. Prasetyawanto'],
    [
      'one long word and a short one',
      'Abcdefghijklmnopqrstuvwxyzabcdefghij Putri',
      'Abcdefghijklmnopqrstuvwxyzabcdefghij P.',
    ],
    ['double space kept', 'Nadia  Putri Rahmawati Kusumawardhani Sari', 'Nadia  P. R. Kusumawardhani Sari'],
    [
      'outer spaces trimmed once shortening starts',
      '  Muhammad Abdurrahim Setiawan Prasetya ',
      'Muhammad A. Setiawan Prasetya',
    ],
    [
      'a letter outside the basic plane stays whole',
      'Muhammad 𝒜bdurrahim Setiawan Prasetyaadi',
      'Muhammad 𝒜. Setiawan Prasetyaadi',
    ],
    ['no name', null, ''],
  ])('shortenName: %s', (_case, name, expected) => {
    const account = new Account();
    account.name = name;
    expect(account.shortenName()).toBe(expected);
  });
});

describe('Account records', () => {
  const reply =
    '{"user_id":"11","name":"Nadia","username":"nadia","password":null,"bp_id":"BP1","type":"S",' +
    '"token":"t1","rs_id":"R","nis":"2024001","data_order_cek_status":"0","osid":"OS1","extra":{"9":1,"1":2}}';

  // The keys "9" and "1" inside extra are out of numeric order on purpose. A plain object would
  // list them ascending, so the json equals the reply only if the order is kept throughout.
  it('fromMap reads every field and keeps the whole map, in order, as its json', () => {
    const account = Account.fromMap(accountMap(reply));
    expect(account).toMatchObject({
      userId: '11',
      name: 'Nadia',
      username: 'nadia',
      password: null,
      bpId: 'BP1',
      type: 'S',
      token: 't1',
      nis: '2024001',
      dataOrderCekStatus: '0',
      osid: 'OS1',
      json: reply,
    });
  });

  // The reply does contain nis, data_order_cek_status and osid, but fromJson reads only the common
  // fields. They remain available in json, which is the given text itself and not a rewritten
  // copy.
  it('fromJson reads the saved form and leaves the current-only fields empty', () => {
    const account = Account.fromJson(reply);
    expect(account).toMatchObject({
      userId: '11',
      token: 't1',
      nis: null,
      dataOrderCekStatus: null,
      osid: null,
    });
    expect(account.json).toBe(reply);
  });

  // Account has no field for rs_id; fromMap reads it just to check its type, so a wrong value
  // there still refuses the whole record.
  it.each([
    ['user_id', '{"user_id":11}'],
    ['rs_id', '{"rs_id":true}'],
    ['osid', '{"osid":{}}'],
    ['token', '{"token":[]}'],
  ])('fromMap refuses a non-text "%s"', (key, text) => {
    expect(() => Account.fromMap(accountMap(text))).toThrow(`"${key}" must be a text or null`);
  });

  // The rows fail at different points: two parse but are not objects, one has a member of the
  // wrong type, and one is not JSON at all.
  it.each(['[]', '"x"', '{"name":1}', 'not json'])('fromJson refuses %s', (text) => {
    expect(() => Account.fromJson(text)).toThrow();
  });
});

/**
 * Building through fromMap fills json, without which SavedAccounts.add refuses the account. The
 * arguments go into the JSON text unescaped, so they must hold no quotes or backslashes.
 */
function saved(userId: string, token: string): InstanceType<typeof Account> {
  return Account.fromMap(accountMap(`{"user_id":"${userId}","token":"${token}"}`));
}

describe('saved accounts', () => {
  it('adds new ids at the end, replaces a known id in place, removes by id', async () => {
    await SavedAccounts.add(saved('1', 'a'));
    await SavedAccounts.add(saved('2', 'b'));
    await SavedAccounts.add(saved('1', 'c'));
    expect(await loopback.platform.protectedStore.getList('SESSION_ACCOUNT_LIST')).toEqual([
      '{"user_id":"1","token":"c"}',
      '{"user_id":"2","token":"b"}',
    ]);
    // The token x matches nothing stored: removal compares user ids alone.
    await SavedAccounts.remove(saved('1', 'x'));
    expect((await SavedAccounts.getData()).map((a) => a.token)).toEqual(['b']);
    await SavedAccounts.remove(saved('2', 'x'));
    expect(await loopback.platform.protectedStore.getList('SESSION_ACCOUNT_LIST')).toEqual([]);
  });

  // Both ids are null, and null equals null in the comparison, so the second account replaces the
  // first.
  it('treats two accounts without a user id as the same', async () => {
    await SavedAccounts.add(Account.fromMap(accountMap('{"name":"first"}')));
    await SavedAccounts.add(Account.fromMap(accountMap('{"name":"second"}')));
    expect((await SavedAccounts.getData()).map((a) => a.name)).toEqual(['second']);
  });

  it('gives an empty list when nothing is stored', async () => {
    expect(await SavedAccounts.getData()).toEqual([]);
  });

  // One bad entry makes getData reject for the whole list instead of skipping it, so add cannot
  // keep the readable rest and writes a list holding only the new account.
  it.each([
    ['an entry that is not an object', ['[1]']],
    ['a member that is not text', ['{"user_id":5}']],
    ['a null entry', [null]],
  ])('reads %s as damage, which the next sign-in replaces with a fresh list', async (_case, entries) => {
    await loopback.platform.protectedStore.setList('SESSION_ACCOUNT_LIST', entries);
    await expect(SavedAccounts.getData()).rejects.toBeInstanceOf(DamagedValueError);
    await SavedAccounts.add(saved('1', 'a'));
    expect(await loopback.platform.protectedStore.getList('SESSION_ACCOUNT_LIST')).toEqual([
      '{"user_id":"1","token":"a"}',
    ]);
    expect(loopback.platform.logLines).toContain(
      'The saved accounts were damaged: starting a fresh list with the account just signed in',
    );
  });

  it('leaves the list alone when the store cannot be reached', async () => {
    await SavedAccounts.add(saved('1', 'a'));
    const unreachable = new Error('The protected store cannot be reached');
    const store = loopback.platform.protectedStore;
    // Only reading fails here, and with a plain Error. Because it is not a DamagedValueError, add
    // rethrows the same object before it reaches its write. The original store kept in a variable
    // still answers, which lets the last line look at the untouched list.
    loopback.replace({ protectedStore: { ...store, getList: () => Promise.reject(unreachable) } });
    await expect(SavedAccounts.add(saved('2', 'b'))).rejects.toBe(unreachable);
    expect(await store.getList('SESSION_ACCOUNT_LIST')).toEqual(['{"user_id":"1","token":"a"}']);
  });

  it('refuses to save an account without a stored form', async () => {
    await expect(SavedAccounts.add(new Account())).rejects.toThrow('no stored form');
  });
});

describe('current account', () => {
  it('stores ten entries, nulls included, with the given token in entry 5', async () => {
    const account = Account.fromMap(
      accountMap(
        '{"user_id":"11","name":"Nadia","username":"nadia","password":"pw","token":"own","osid":"OS"}',
      ),
    );
    await CurrentAccount.setData(account, 'given');
    expect(await loopback.platform.protectedStore.getList('SESSION_CURRENT_ACCOUNT')).toEqual([
      '11',
      'Nadia',
      'nadia',
      null,
      null,
      'given',
      'pw',
      null,
      null,
      'OS',
    ]);
    // The record has no entry for json, so an account read back from it has none and cannot be
    // passed to SavedAccounts.add.
    expect(await CurrentAccount.getData()).toMatchObject({
      userId: '11',
      bpId: null,
      token: 'given',
      json: null,
    });
    await CurrentAccount.clear();
    expect(await CurrentAccount.getData()).toBeNull();
  });

  // Entries are known by position alone, so a record of any length but 10 cannot be matched to
  // fields. The rows take both neighbours of 10 and the empty list.
  it.each([9, 11, 0])('treats a stored list of %i entries as absent', async (length) => {
    await loopback.platform.protectedStore.setList(
      'SESSION_CURRENT_ACCOUNT',
      Array<string>(length).fill('x'),
    );
    expect(await CurrentAccount.getData()).toBeNull();
  });
});

describe('authenticate', () => {
  const loginReply = (data: string) => `{"status":"ok","data":${data},"message":"Welcome"}`;
  // The username differs from the typed one so that the tests can tell which of the two is stored.
  // The member extra has no field and shows that the saved entry keeps unknown data.
  const nadia =
    '{"user_id":"11","name":"Nadia","username":"server-name","bp_id":"BP1","type":"S","token":"T-11",' +
    '"rs_id":null,"nis":"2024001","data_order_cek_status":"1","osid":"OS1","extra":"kept"}';

  function typed(username: string, password: string) {
    const account = new Account();
    account.username = username;
    account.password = password;
    return account;
  }

  // Expects exactly one request so far, so it fits only after a single sign-in. The pairs come
  // back decoded and in the order sent.
  function sentForm(): [string, string][] {
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/index.php/front/login');
    return [...new URLSearchParams(server.requests[0].body)];
  }

  it('signs in: sends the form in order, stores the current account and saves it', async () => {
    server.answer(() => ({ body: loginReply(nadia) }));
    expect(await typed(' nadia ', 'demo123').authenticate(true)).toBe('ok');

    const form = sentForm();
    // authenticate puts brwsr in the map before package and overwrites its value later. A Map
    // keeps a key's first position, so the order on the wire does not change.
    expect(form.map(([name]) => name)).toEqual(['uuser', 'upw', 'brwsr', 'package']);
    expect(form[0][1]).toBe(' nadia ');
    expect(decodePassword(form[1][1])).toBe('demo123');
    expect(form.slice(2)).toEqual([
      ['brwsr', ''],
      ['package', PACKAGE_ID],
    ]);

    expect(await loopback.platform.protectedStore.getList('SESSION_CURRENT_ACCOUNT')).toEqual([
      '11',
      'Nadia',
      ' nadia ',
      'BP1',
      'S',
      'T-11',
      'demo123',
      '2024001',
      '1',
      'OS1',
    ]);
    const [entry] = (await loopback.platform.protectedStore.getList('SESSION_ACCOUNT_LIST')) ?? [];
    // The typed username takes the place of the server's, while password, absent from the reply,
    // is added as the last member.
    expect(entry).toBe(nadia.replace('"server-name"', '" nadia "').replace(/}$/, ',"password":"demo123"}'));
    expect(loopback.platform.logLines.join('\n')).not.toMatch(/demo123|T-11/);
  });

  it.each([
    ['android', { product: 'sdk_gphone64', model: 'Pixel 7' }, 'sdk_gphone64 Pixel 7'],
    ['ios', { kernelName: 'Darwin', kernelRelease: '23.1.0' }, 'Darwin 23.1.0'],
  ] as const)('describes the device on %s', async (kind, details, expected) => {
    // Each row fills only the two members its platform's description is built from; the others
    // stay blank, so reading the wrong pair would lose the expected text.
    const info: DeviceInfo = {
      platform: () => kind,
      device: async () => ({
        platform: kind,
        product: '',
        model: '',
        kernelName: '',
        kernelRelease: '',
        ...details,
      }),
      package: async () => ({ id: 'id.sch.test', version: '1.0' }),
    };
    loopback.replace({ info });
    server.answer(() => ({ body: loginReply(nadia) }));
    await typed('nadia', 'demo123').authenticate(false);
    expect(sentForm().slice(2)).toEqual([
      ['brwsr', expected],
      ['package', 'id.sch.test'],
    ]);
  });

  // The first sign-in still replaces the current account but skips the list, hence the token old.
  // The second finds id 11 at the first place and overwrites it there, leaving 12 behind it.
  it('replaces a saved entry at its place with save true, and leaves the list alone with save false', async () => {
    await SavedAccounts.add(saved('11', 'old'));
    await SavedAccounts.add(saved('12', 'other'));
    server.answer(() => ({ body: loginReply(nadia) }));

    expect(await typed('nadia', 'demo123').authenticate(false)).toBe('ok');
    expect((await SavedAccounts.getData()).map((a) => a.token)).toEqual(['old', 'other']);

    expect(await typed('nadia', 'demo123').authenticate(true)).toBe('ok');
    expect((await SavedAccounts.getData()).map((a) => [a.userId, a.token])).toEqual([
      ['11', 'T-11'],
      ['12', 'other'],
    ]);
  });

  it.each([
    ['a refusal', '{"status":"error","message":"Wrong username or password"}', 'Wrong username or password'],
    ['a refusal without message', '{"status":"error"}', ''],
    ['no envelope', '{"data":{}}', ''],
    [
      'a numeric token',
      loginReply('{"user_id":"11","token":42}'),
      'The account data: "token" must be a text or null',
    ],
    ['data that is not an object', loginReply('[1]'), 'The sign-in reply data must be a JSON object'],
    ['data missing', '{"status":"ok"}', 'The sign-in reply data must be a JSON object, but it is absent'],
  ])('fails on %s and leaves no current account', async (_case, body, message) => {
    // A previous current account is stored first, so finding none afterwards proves that
    // authenticate cleared it. It was never added to the saved list, which is therefore expected
    // to be empty.
    await CurrentAccount.setData(saved('9', 'x'), 'previous');
    server.answer(() => ({ body }));
    const result = await typed('nadia', 'demo123').authenticate(true);
    expect(result.startsWith(message)).toBe(true);
    expect(await CurrentAccount.getData()).toBeNull();
    expect(await SavedAccounts.getData()).toEqual([]);
  });

  // A start-up signs the current account in again, and opens the login screen for an empty list:
  // the stored pair must never hold a current account that the saved list lacks.
  it.each([1, 2])(
    'leaves the current account and the saved list agreeing when store write %i of a new sign-in fails',
    async (failing) => {
      const store = loopback.platform.protectedStore;
      let writes = 0;
      loopback.replace({
        protectedStore: {
          ...store,
          // The counter rises before the comparison, so the first write is number 1. Clearing the
          // current account uses remove and is not counted: write 1 is the saved list, write 2 the
          // current record.
          setList: (key, values) =>
            ++writes === failing
              ? Promise.reject(new Error('The protected store cannot be written'))
              : store.setList(key, values),
        },
      });
      server.answer(() => ({ body: loginReply(nadia) }));
      expect(await typed('nadia', 'demo123').authenticate(true)).toBe(
        'The protected store cannot be written',
      );
      const current = await CurrentAccount.getData();
      const savedIds = (await SavedAccounts.getData()).map((account) => account.userId);
      if (current !== null) expect(savedIds).toContain(current.userId);
      // Equality shows that the sign-in got as far as the failing write and attempted none after
      // it.
      expect(writes).toBe(failing);
    },
  );

  // The password is scrambled while the form is being built, ahead of any request. The clearing
  // comes earlier still, so even this local failure leaves nobody signed in.
  it('fails on a non-ASCII password before sending anything', async () => {
    await CurrentAccount.setData(saved('9', 'x'), 'previous');
    const result = await typed('nadia', 'kata sandi é').authenticate(true);
    expect(result).toMatch(/outside ASCII/);
    expect(server.requests).toHaveLength(0);
    expect(await CurrentAccount.getData()).toBeNull();
  });

  it('reports an unreachable server with the envelope message', async () => {
    server.answer(() => ({ body: '', hangUp: true }));
    expect(await typed('nadia', 'demo123').authenticate(true)).toBe('Trouble connecting to server');
  });

  // An absent token is read as null, and authenticate stores the four-letter text in its place.
  // generateToken then scrambles that text like any other token instead of failing.
  it('signs in without a token and stores the text null as the token', async () => {
    server.answer(() => ({ body: loginReply('{"user_id":"11","name":"Nadia"}') }));
    expect(await typed('nadia', 'demo123').authenticate(false)).toBe('ok');
    expect((await loopback.platform.protectedStore.getList('SESSION_CURRENT_ACCOUNT'))?.[5]).toBe('null');
    expect(decodeToken(await CurrentAccount.generateToken())).toBe('null');
  });
});

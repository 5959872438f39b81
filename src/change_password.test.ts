/*
 * Runs changePassword against a loopback HTTP server and an in-memory platform, then checks both
 * the form fields that were sent and the two account lists left in the protected store. Before
 * each test one account is made current and two are saved, so a test only sets the server's reply,
 * makes the call and compares. The server object is shared by the whole run, while the platform is
 * new for each test. The checks of checkNewPassword are pure and use neither.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeToken } from '../server/src/scramble';
import { type CraftedReply, startLoopbackServer } from '../tests/loopback_server';
import type { MemoryPlatform } from './platform/memory';

/**
 * config.ts fixes the server address while it loads, so the modules under test are imported
 * dynamically, after the server is up. Static imports would be hoisted above this await.
 */
const server = await startLoopbackServer();
const { changePassword, checkNewPassword } = await import('./change_password');
const { Account, CurrentAccount, SavedAccounts } = await import('./models/account_model');
const { createMemoryPlatform } = await import('./platform/memory');
const { setPlatform } = await import('./platform');

const ACCEPTED: CraftedReply = {
  body: '{"status":"ok","data":null,"message":"Your password has been changed."}',
};
/**
 * Has the same password as SAVED_OWN, so an update that matched entries by password instead of by
 * user id would show up here.
 */
const SAVED_OTHER =
  '{"user_id":"1202","name":"Bima","username":"student2","password":"demo123","token":"t2"}';
// Member order as the sign-in stored it: "password" sits in the middle, after the reply's own members.
const SAVED_OWN =
  '{"user_id":"1201","name":"Nadia","username":"student1","password":"demo123","bp_id":"20481","token":"t1","osid":"58211"}';

let platform: MemoryPlatform;

beforeEach(async () => {
  // The platform has to be set before the accounts are stored, since they are written to and later
  // read from this one.
  platform = createMemoryPlatform();
  setPlatform(platform);
  server.requests.length = 0;
  await platform.protectedStore.setList('SESSION_ACCOUNT_LIST', [SAVED_OTHER, SAVED_OWN]);
  const account = Account.fromJson(SAVED_OWN);
  // SAVED_OWN has no such member: the value exists only in the current account, so the tests can
  // see that a password change keeps it.
  account.nis = '2324110045';
  await CurrentAccount.setData(account, 'server-token');
});

afterAll(() => server.close());

const stored = async () => ({
  current: await platform.protectedStore.getList('SESSION_CURRENT_ACCOUNT'),
  saved: await platform.protectedStore.getList('SESSION_ACCOUNT_LIST'),
});

describe('changePassword', () => {
  it('sends the token, the current and the new password as typed, and nothing else', async () => {
    server.answer(() => ACCEPTED);
    expect(await changePassword(' old pass ', 'N3w&pass word')).toBeNull();
    // Kept as a list of pairs, because an object would hide a wrong order or a field sent twice.
    const fields = [...new URLSearchParams(server.requests[0].body)];
    expect(server.requests[0].path).toBe('/index.php/bolta/profile/change_password');
    expect(fields.map(([name]) => name)).toEqual(['token', 'current_password', 'new_password']);
    expect(decodeToken(fields[0][1])).toBe('server-token');
    expect(fields.slice(1)).toEqual([
      ['current_password', ' old pass '],
      ['new_password', 'N3w&pass word'],
    ]);
    // The log masks both passwords.
    expect(platform.logLines.join('\n')).not.toMatch(/old pass|N3w/);
  });

  it('once accepted, stores the new password for the current account only, the layouts kept', async () => {
    server.answer(() => ACCEPTED);
    await changePassword('demo123', 'n3w-Pass!');
    const { current, saved } = await stored();
    // The current account is stored by position: index 5 is the token, 6 the password and 7 the
    // nis. Only index 6 may differ from what beforeEach stored.
    expect(current).toEqual([
      '1201',
      'Nadia',
      'student1',
      '20481',
      null,
      'server-token',
      'n3w-Pass!',
      '2324110045',
      null,
      null,
    ]);
    // The saved entries are compared as exact JSON text, so a moved, added or dropped member fails
    // the test even if the parsed account would be equal.
    expect(saved).toEqual([SAVED_OTHER, SAVED_OWN.replace('"password":"demo123"', '"password":"n3w-Pass!"')]);
    expect((await SavedAccounts.getData()).map((account) => account.password)).toEqual([
      'demo123',
      'n3w-Pass!',
    ]);
  });

  it.each([
    [
      'a refusal',
      { body: '{"status":"error","message":"The current password is not correct."}' },
      'The current password is not correct.',
    ],
    ['no answer', { body: '', hangUp: true }, 'Trouble connecting to server'],
    ['an answer without a status', { body: '{"data":"ok"}' }, ''],
  ])('leaves the stored accounts untouched after %s', async (_case, reply, message) => {
    const before = await stored();
    server.answer(() => reply);
    // An answer without a status gives '', which is still not null: null alone means the change
    // was accepted.
    expect(await changePassword('demo123', 'n3w-Pass!')).toBe(message);
    expect(await stored()).toEqual(before);
  });

  it('reports the change even when storing the new password fails', async () => {
    server.answer(() => ACCEPTED);
    // Replaced only now, after beforeEach has stored its accounts. The next test gets a new
    // platform, so nothing needs restoring.
    platform.protectedStore.setList = async () => {
      throw new Error('The store is locked');
    };
    expect(await changePassword('demo123', 'n3w-Pass!')).toBeNull();
    expect(platform.logLines.join('\n')).toContain('The store is locked');
  });

  it('gives the password to the changed account only, when another became current meanwhile', async () => {
    // The answer is built after changePassword has noted user id 1201 and before it stores
    // anything, so switching to 1202 here falls exactly between the two steps.
    server.answer(() => {
      void CurrentAccount.setData(Account.fromJson(SAVED_OTHER), 't2');
      return ACCEPTED;
    });
    await changePassword('demo123', 'n3w-Pass!');
    const { current, saved } = await stored();
    expect(current?.[0]).toBe('1202');
    expect(current?.[6]).toBe('demo123');
    expect(saved).toEqual([SAVED_OTHER, SAVED_OWN.replace('"password":"demo123"', '"password":"n3w-Pass!"')]);
  });

  it('adds no saved entry when the current account has none', async () => {
    await platform.protectedStore.setList('SESSION_ACCOUNT_LIST', [SAVED_OTHER]);
    server.answer(() => ACCEPTED);
    await changePassword('demo123', 'n3w-Pass!');
    expect((await stored()).saved).toEqual([SAVED_OTHER]);
  });
});

describe('checkNewPassword', () => {
  // Two empty texts pass, as only a mismatch or a character outside ASCII is refused. The mismatch
  // is tested first, so the accented case needs equal texts to reach the second rule.
  it.each([
    ['the same texts', 'n3w-Pass!', 'n3w-Pass!', null],
    ['three empty inputs', '', '', null],
    ['a confirmation differing in letter case', 'Secret1', 'secret1', 'Confirm password is different'],
    ['a confirmation with a trailing space', 'Secret1', 'Secret1 ', 'Confirm password is different'],
    [
      'a letter outside ASCII',
      'pässwört1',
      'pässwört1',
      'The new password can only hold unaccented letters, digits and symbols',
    ],
    ['symbols and a space', '~!@# $%^&*()', '~!@# $%^&*()', null],
  ])('%s: %s', (_case, next, confirmation, refusal) => {
    expect(checkNewPassword(next, confirmation)).toBe(refusal);
  });
});

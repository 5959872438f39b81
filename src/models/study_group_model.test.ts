/*
 * Runs StudyGroups against a loopback server and a preferences store, following a class list from
 * the reply through the stored texts back to StudyGroup objects. The cases rest on one order of
 * steps: the old list is removed first, then the request is sent, and the new list is written once
 * every class has been read. A failed fetch therefore leaves null under the key, while a
 * successful but empty one leaves an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeToken } from '../../server/src/scramble';
import { setUpLoopbackPlatform } from '../../tests/loopback_platform';

/**
 * The models are loaded with await import below because static imports would be evaluated before
 * this set-up had run.
 */
const loopback = await setUpLoopbackPlatform();
const { server } = loopback;
const { StudyGroup, StudyGroups } = await import('./study_group_model');
const { Account, CurrentAccount } = await import('./account_model');
const { parseJson, requireObject } = await import('../helpers/json');

/**
 * Written out here instead of imported, so renaming the stored key makes these tests fail.
 */
const KEY = 'SESSION_STUDY_GROUPS';

beforeEach(async () => {
  await CurrentAccount.setData(new Account(), 'T-11');
});

/**
 * The data is spliced in as raw JSON text, which lets a case choose member order and malformed
 * shapes.
 */
function reply(data: string) {
  server.answer(() => ({ body: `{"status":"ok","data":${data}}` }));
}

describe('StudyGroups.fetchStudyGroup', () => {
  it('asks with a fresh token only and stores the classes in the server order', async () => {
    reply(
      '{"classes":[{"id":"30","name":"XII IPA 1","period":"2025/2026"},' +
        '{"period":"2024/2025","name":"XI IPA 1","id":"4"},{"id":"5","name":"XI IPA 1","period":null}]}',
    );
    expect(await StudyGroups.fetchStudyGroup()).toBe('ok');

    const [request] = server.requests;
    expect(request.path).toBe('/index.php/bolta/school_academic/get_class_list/1');
    const form = [...new URLSearchParams(request.body)];
    expect(form.map(([name]) => name)).toEqual(['token']);
    // The token travels in encoded form, so it is decoded before being compared with the one set
    // in beforeEach.
    expect(decodeToken(form[0][1])).toBe('T-11');

    // The second class arrived with its period first; toJson has put the keys back in id, name,
    // period order.
    expect(await loopback.platform.preferences.getList(KEY)).toEqual([
      '{"id":"30","name":"XII IPA 1","period":"2025/2026"}',
      '{"id":"4","name":"XI IPA 1","period":"2024/2025"}',
      '{"id":"5","name":"XI IPA 1","period":null}',
    ]);
    const groups = await StudyGroups.getList();
    expect(groups.map((g) => [g.id, g.name, g.period])).toEqual([
      ['30', 'XII IPA 1', '2025/2026'],
      ['4', 'XI IPA 1', '2024/2025'],
      ['5', 'XI IPA 1', null],
    ]);
  });

  it.each([['{}'], ['{"classes":null}'], ['{"classes":[]}'], ['{"classes":{}}'], ['{"classes":""}']])(
    'stores an empty list for %s',
    async (data) => {
      // An old entry is stored first, so the empty list below must come from this fetch.
      await loopback.platform.preferences.setList(KEY, ['{"id":"1","name":"old","period":null}']);
      reply(data);
      expect(await StudyGroups.fetchStudyGroup()).toBe('ok');
      expect(await loopback.platform.preferences.getList(KEY)).toEqual([]);
      expect(await StudyGroups.getList()).toEqual([]);
    },
  );

  // In the first row class "1" is valid and class 2 is not; nothing is stored because the list is
  // written after the whole loop.
  it.each([
    [
      'a numeric id',
      '{"classes":[{"id":"1","name":"A"},{"id":2,"name":"B"}]}',
      'A class: "id" must be a text or null',
    ],
    ['a class that is not an object', '{"classes":["X"]}', 'A class must be a JSON object'],
    ['classes that are not a list', '{"classes":{"a":{}}}', 'The class list: "classes" must be an array'],
    ['data that is not an object', '[]', 'The class list must be a JSON object'],
  ])('fails on %s and stores nothing', async (_case, data, message) => {
    await loopback.platform.preferences.setList(KEY, ['{"id":"1","name":"old","period":null}']);
    reply(data);
    const result = await StudyGroups.fetchStudyGroup();
    // Compares the beginning only, since the full message may go on to describe the value found.
    expect(result.startsWith(message)).toBe(true);
    expect(loopback.platform.logLines).toContain(result);
    // Null, not the old entry: the removal had already happened when the reading failed.
    expect(await loopback.platform.preferences.getList(KEY)).toBeNull();
  });

  // Both the refusal and the broken connection come back as a returned message, so callers compare
  // the result with "ok" and need no catch.
  it.each([
    ['a refusal', { body: '{"status":"error","message":"Token expired"}' }, 'Token expired'],
    ['no answer', { body: '', hangUp: true }, 'Trouble connecting to server'],
  ])('gives the message of %s and leaves the list removed', async (_case, answer, message) => {
    await loopback.platform.preferences.setList(KEY, []);
    server.answer(() => answer);
    expect(await StudyGroups.fetchStudyGroup()).toBe(message);
    expect(await loopback.platform.preferences.getList(KEY)).toBeNull();
  });

  it('fails without a current account and sends nothing', async () => {
    await CurrentAccount.clear();
    expect(await StudyGroups.fetchStudyGroup()).toBe('No account is signed in');
    expect(server.requests).toHaveLength(0);
  });
});

describe('StudyGroup records', () => {
  // The unknown member "extra" is dropped, and the null period is written out as null.
  it('round-trips through the stored form with the keys in fixed order', () => {
    const group = StudyGroup.fromMap(
      requireObject(parseJson('{"period":null,"extra":1,"name":"X","id":"7"}'), 'group'),
    );
    expect(group.toJson()).toBe('{"id":"7","name":"X","period":null}');
    expect(StudyGroup.fromJson(group.toJson())).toEqual(group);
  });

  it('getList gives an empty list when nothing is stored', async () => {
    expect(await StudyGroups.getList()).toEqual([]);
  });

  // Unlike fetchStudyGroup, getList does not catch: one bad entry rejects the whole call.
  it('getList fails clearly on a damaged entry', async () => {
    await loopback.platform.preferences.setList(KEY, ['{"id":3}']);
    await expect(StudyGroups.getList()).rejects.toThrow('"id" must be a text or null');
  });

  it('clear removes the key', async () => {
    // Stores an empty list first, so that null afterwards shows the key itself is gone.
    await loopback.platform.preferences.setList(KEY, []);
    await StudyGroups.clear();
    expect(await loopback.platform.preferences.getList(KEY)).toBeNull();
  });
});

/*
 * Runs the links class against a loopback HTTP server and an in-memory platform, from the two
 * requests that fill the links to the addresses handed to the launcher. Before each test the
 * opened addresses and recorded requests are emptied and an account is stored again, because
 * server, account and platform are shared module state. The fetch tests set the server's two
 * answers first, then load and look at the links, the requests and the log. The opening tests
 * compare what the launcher received, taking hand-over addresses apart to check token and target.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeToken } from '../server/src/scramble';
import { type CraftedReply, startLoopbackServer } from '../tests/loopback_server';
import type { MemoryPlatform } from './platform/memory';
import type { DevicePlatform } from './platform/types';

/**
 * The server runs before the modules below are evaluated. Static imports would be hoisted above
 * this line, so these are loaded dynamically.
 */
const server = await startLoopbackServer();
const { OtherInformationLinks } = await import('./other_information');
const { Account, CurrentAccount } = await import('./models/account_model');
const { createMemoryPlatform } = await import('./platform/memory');
const { setPlatform } = await import('./platform');
const { ELEARNING_APP_ANDROID_URL, ELEARNING_APP_STORE_URL, ELEARNING_WEB_URL, PORTAL_URL } =
  await import('./config');

const RULES_PATH = '/index.php/bolta/school_academic/goto_view_buku_tatib';
const ORDER_PATH = '/index.php/bolta/school_academic/get_data_order_access';
/**
 * Splits a hand-over address into portal address, encoded token and target. The last group takes
 * everything after "red=", so a target with its own "&" stays whole.
 */
const HAND_OVER = /^(.*)\/front\/login_from_tuvak\?token=([^&]*)&red=(.*)$/;
const RULES = 'http://portal.example/student_rules?nis=1';
/**
 * Has an "&" and a space, so a link that got escaped on the way would no longer compare equal.
 */
const LETTER = 'http://portal.example/statement_letter?nis=1&kind=rules agreement';

let platform: MemoryPlatform;
let opened: string[];
let canOpen: boolean;

beforeEach(async () => {
  opened = [];
  canOpen = true;
  platform = createMemoryPlatform({
    launcher: {
      open: async (url) => {
        opened.push(url);
        return canOpen;
      },
    },
  });
  setPlatform(platform);
  // Emptied in place, since the one server keeps recording for the whole file.
  server.requests.length = 0;
  const account = new Account();
  account.osid = '58211';
  await CurrentAccount.setData(account, 'server-token');
});

afterAll(() => server.close());

/** Answers the two requests by path. */
function answer(rules: CraftedReply, order: CraftedReply) {
  // Any path other than the rules path gets the order answer.
  server.answer((request) => (request.path === RULES_PATH ? rules : order));
}

const ok = (data: unknown): CraftedReply => ({ body: JSON.stringify({ status: 'ok', message: '', data }) });
const refused: CraftedReply = { body: '{"status":"error","message":"Not for you"}' };

/**
 * Also checks that the bar is hidden exactly once, however the two requests turn out.
 */
async function loaded(rules: CraftedReply, order: CraftedReply, kind: DevicePlatform = 'web') {
  answer(rules, order);
  const screen = new OtherInformationLinks(kind);
  let hidden = 0;
  await screen.fetchData(() => hidden++);
  expect(hidden).toBe(1);
  return screen;
}

/** The page a hand-over address leads to, after checking it carries the current token. */
function handedOver(address: string): string {
  const match = HAND_OVER.exec(address);
  expect(match?.[1]).toBe(PORTAL_URL);
  expect(decodeToken(match?.[2] ?? '')).toBe('server-token');
  return match?.[3] ?? '';
}

describe('fetchData', () => {
  it('sends the same parameters, token included, through both requests in turn', async () => {
    await loaded(ok({ BK: RULES, SP: LETTER }), ok('OA58211'));
    expect(server.requests.map((request) => request.path)).toEqual([RULES_PATH, ORDER_PATH]);
    // Lists of name and value pairs rather than objects, so order and repeated names count in the
    // comparison too.
    const [first, second] = server.requests.map((request) => [...new URLSearchParams(request.body)]);
    expect(first.map(([name]) => name)).toEqual(['token', 'cos_id', 'os_id']);
    expect(first.slice(1)).toEqual([
      ['cos_id', '58211'],
      ['os_id', '58211'],
    ]);
    expect(second).toEqual(first);
    // The first pair is the token; its encoded value must not reach the log.
    expect(platform.logLines.join('\n')).not.toContain(first[0][1]);
  });

  it('sends a missing osid as an empty text', async () => {
    await CurrentAccount.setData(new Account(), 'server-token');
    await loaded(refused, refused);
    expect(new URLSearchParams(server.requests[1].body).get('os_id')).toBe('');
  });

  it.each([
    ['refused', refused],
    ['unanswered', { body: '', hangUp: true }],
    ['answered with null data', ok(null)],
  ])(
    'still sends the order request when the first is %s, and leaves its links missing',
    async (_case, rules) => {
      const screen = await loaded(rules, ok(58211));
      expect(server.requests).toHaveLength(2);
      // Accepts a missing key as well as a stored null, since opening treats both alike.
      expect(screen.links.get('BK') ?? null).toBeNull();
      expect(screen.links.get('orderOnline')).toBe(`${PORTAL_URL}/t_order_online/58211`);
    },
  );

  // The number passes the object check and fails when "BK" is read, while the list fails the
  // object check itself. Both throw before the order request is sent.
  it.each([
    ['"BK" a number', ok({ BK: 5, SP: LETTER })],
    ['data a list', ok([RULES])],
  ])('stops at a first reply with %s, logging it and sending no second request', async (_case, rules) => {
    const screen = await loaded(rules, ok('OA1'));
    expect(server.requests).toHaveLength(1);
    expect(screen.links.has('orderOnline')).toBe(false);
    expect(platform.logLines.join('\n')).toMatch(/The student rules reply/);
  });

  // With undefined, JSON.stringify drops the key, so that reply has no "data" at all.
  it.each([
    ['null', null],
    ['an object', { code: 'OA1' }],
    ['absent', undefined],
  ])('logs an order reply whose data is %s and adds no ordering link', async (_case, data) => {
    const screen = await loaded(ok({ BK: RULES, SP: LETTER }), ok(data));
    // Links stored from the first reply survive a failure in the second.
    expect(screen.links.get('BK')).toBe(RULES);
    expect(screen.links.has('orderOnline')).toBe(false);
    expect(platform.logLines.join('\n')).toMatch(/The order access reply must be a text or a number/);
  });
});

describe('openUrl', () => {
  it('hands the portal pages over with the link appended unescaped, and opens e-learning directly', async () => {
    const screen = await loaded(ok({ BK: RULES, SP: LETTER }), ok('OA58211'));
    for (const key of [
      'studentPerformance',
      'BK',
      'SP',
      'orderOnline',
      'orvinLearnWeb',
      'orvinLearnApp',
    ] as const)
      await screen.openUrl(key);
    expect(opened.slice(0, 4).map(handedOver)).toEqual([
      `${PORTAL_URL}/moodle_school/student_performance`,
      RULES,
      LETTER,
      `${PORTAL_URL}/t_order_online/OA58211`,
    ]);
    // The screen was built for "web", and every kind but "android" gets the App Store address.
    expect(opened.slice(4)).toEqual([ELEARNING_WEB_URL, ELEARNING_APP_STORE_URL]);
  });

  it.each([
    ['android', ELEARNING_APP_ANDROID_URL],
    ['ios', ELEARNING_APP_STORE_URL],
  ] as const)('opens the e-learning app’s page for %s', async (kind, address) => {
    // No fetch is needed here: the constructor already sets the e-learning links.
    await new OtherInformationLinks(kind).openUrl('orvinLearnApp');
    expect(opened).toEqual([address]);
  });

  it('hands over the text null for a link not fetched yet', async () => {
    const screen = new OtherInformationLinks('web');
    await screen.openUrl('BK');
    await screen.openUrl('orderOnline');
    expect(opened.map(handedOver)).toEqual(['null', 'null']);
  });

  // A token is generated only for portal links, so e-learning opens without an account.
  it('opens no portal page without a current account, e-learning still', async () => {
    await CurrentAccount.clear();
    const links = new OtherInformationLinks('web');
    await expect(links.openUrl('BK')).rejects.toThrow('No account is signed in');
    await links.openUrl('orvinLearnWeb');
    expect(opened).toEqual([ELEARNING_WEB_URL]);
  });

  it('reports a launch failure with the token masked', async () => {
    // Makes the launcher report false, after it has still recorded the address.
    canOpen = false;
    const failure = new OtherInformationLinks('web').openUrl('studentPerformance');
    await expect(failure).rejects.toThrow(
      `Could not launch ${PORTAL_URL}/front/login_from_tuvak?token=********&red=${PORTAL_URL}/moodle_school/student_performance`,
    );
  });
});

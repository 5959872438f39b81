/*
 * Checks what `createPost` returns, leaves on its API object, sends to the server and writes to
 * the log, plus the address that leads into the web portal. Most tests run against a loopback
 * server that gives a crafted reply; the property test instead swaps in a platform that hands over
 * generated replies directly. The log tests hold one rule from several sides: a credential that
 * was sent must not appear readable in the log, whatever the reply does with it. The platform has
 * to be set up before the app modules load.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { decodeToken } from '../../server/src/scramble';
import { setUpLoopbackPlatform } from '../../tests/loopback_platform';
import { credentialsOf, ECHO_SHAPES, readableForms } from '../../tests/echo_shapes';
import type { CraftedReply } from '../../tests/loopback_server';

/**
 * Static imports would run before this line, so './api' and the account model are imported
 * dynamically after it. Both then load with the loopback platform already in place.
 */
const loopback = await setUpLoopbackPlatform();
const { server } = loopback;
const { API, decodeLatin1 } = await import('./api');
const { Account, CurrentAccount } = await import('../models/account_model');

const RULE = '='.repeat(82);
const TROUBLE = 'Trouble connecting to server';
const FAILED = 'Server connection failed';

/**
 * Uses a new API object each time, since `success` and `data` survive from one call to the next
 * and would blur what this reply caused.
 */
async function exchange(reply: CraftedReply, params = new Map<string, string>()) {
  server.answer(() => reply);
  const api = new API();
  const result = await api.createPost('bolta/test', params);
  return { api, result };
}

/**
 * Turns Maps into plain objects at every depth so that expected values can be written as literals.
 * Member order may change on the way, so a test of order must read the Map itself.
 */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

describe('createPost outcomes', () => {
  // The columns after the body are result, success, data and message. Result 'ok' means the server
  // answered with a JSON object that has a status; success also needs that status to be exactly
  // "ok", so "OK" and 1 are answered but not accepted. The HTTP status only affects the message:
  // 503 with an accepted body still succeeds with data 7, and the general failure text fills in
  // for the absent message.
  it.each([
    ['accepted without message', 200, '{"status":"ok","data":[1,2]}', 'ok', true, [1, 2], ''],
    ['accepted, data absent', 200, '{"status":"ok","message":"Saved"}', 'ok', true, undefined, 'Saved'],
    [
      'refused with message',
      200,
      '{"status":"error","message":"Wrong password"}',
      'ok',
      false,
      undefined,
      'Wrong password',
    ],
    ['status in upper case', 200, '{"status":"OK","data":1}', 'ok', false, undefined, ''],
    ['status not a text', 200, '{"status":1,"data":1}', 'ok', false, undefined, ''],
    ['null message', 200, '{"status":"ok","data":null,"message":null}', 'ok', true, null, ''],
    ['message not a text', 200, '{"status":"ok","data":"d","message":5}', 'ok', true, 'd', TROUBLE],
    ['no status', 200, '{"data":{},"message":"ignored"}', 'error', false, undefined, ''],
    ['status 399 counts as answered', 399, '{"status":"ok","data":3}', 'ok', true, 3, ''],
    ['HTML error page', 500, '<html><body>Oops</body></html>', 'error', false, undefined, TROUBLE],
    ['HTTP error, object without status', 500, '{"data":1}', 'error', false, undefined, FAILED],
    ['HTTP error, refusal without message', 404, '{"status":"error"}', 'ok', false, undefined, FAILED],
    [
      'HTTP error, refusal with message',
      400,
      '{"status":"error","message":"Gone"}',
      'ok',
      false,
      undefined,
      'Gone',
    ],
    ['HTTP error, accepted', 503, '{"status":"ok","data":7}', 'ok', true, 7, FAILED],
    ['not JSON', 200, 'status=ok', 'error', false, undefined, TROUBLE],
    ['JSON but not an object', 200, '[{"status":"ok"}]', 'error', false, undefined, TROUBLE],
    ['empty body', 200, '', 'error', false, undefined, TROUBLE],
    ['nested too deep', 200, '['.repeat(100_000) + ']'.repeat(100_000), 'error', false, undefined, TROUBLE],
  ])('%s', async (_name, status, body, result, success, data, message) => {
    const outcome = await exchange({ status, body });
    expect(outcome.result).toBe(result);
    expect(outcome.api.success).toBe(success);
    // `responded` must agree with the returned result, so that code holding only the object can
    // still tell an answer from a failure.
    expect(outcome.api.responded).toBe(result === 'ok');
    expect(plain(outcome.api.data)).toEqual(data);
    expect(outcome.api.message).toBe(message);
  });

  // A plain object would list these names in ascending order, as 1, 3, 12. The keys are therefore
  // read from the Map, without `plain`.
  it('keeps member order of the data, integer-like names included', async () => {
    const { api } = await exchange({ body: '{"status":"ok","data":{"12":"a","3":"b","1":"c"}}' });
    expect([...(api.data as Map<string, unknown>).keys()]).toEqual(['12', '3', '1']);
  });

  // The byte 0xFF can't occur in UTF-8, so a reply that names that charset fails to decode. To the
  // caller this looks the same as a dropped connection.
  it.each([
    ['the connection drops', { body: '', hangUp: true }],
    [
      'UTF-8 that does not decode',
      { contentType: 'application/json; charset=utf-8', body: bytes('{"m":"\xff"}') },
    ],
  ])('gives a transport failure when %s', async (_name, reply) => {
    const { api, result } = await exchange(reply);
    expect(result).toBe('error');
    expect(api.message).toBe(TROUBLE);
  });

  // A lone surrogate has no UTF-8 form. The failure must come back as a result rather than a
  // throw, and before anything is sent, which the empty request list shows.
  it('sends nothing when a parameter cannot be encoded', async () => {
    const { api, result } = await exchange({ body: '{"status":"ok"}' }, new Map([['name', 'half \ud800']]));
    expect(result).toBe('error');
    expect(api.message).toBe(TROUBLE);
    expect(server.requests).toHaveLength(0);
  });

  // Only an accepted reply replaces `data`, and a reply without a status leaves `success` alone
  // too. After the second call `success` is still true from the first, so a caller that reuses an
  // object must look at the returned result first.
  it('keeps success and data of an earlier call on the same object', async () => {
    const api = new API();
    server.answer(() => ({ body: '{"status":"ok","data":[1],"message":"first"}' }));
    expect(await api.createPost('a', new Map())).toBe('ok');

    server.answer(() => ({ body: '{"data":[2]}' }));
    expect(await api.createPost('b', new Map())).toBe('error');
    expect(api.message).toBe('');
    expect(api.success).toBe(true);
    expect(plain(api.data)).toEqual([1]);

    // A refusal does reset `success`, but its own data [3] is not taken over: [1] from the first
    // call stays.
    server.answer(() => ({ body: '{"status":"error","data":[3]}' }));
    expect(await api.createPost('c', new Map())).toBe('ok');
    expect(api.success).toBe(false);
    expect(plain(api.data)).toEqual([1]);
  });
});

/**
 * Makes one byte per character, so the text may only hold codes up to 0xFF; a higher code would
 * wrap around. An "é" in UTF-8 is written here as its two bytes, '\xc3\xa9'.
 */
function bytes(latin1: string): Uint8Array {
  return Uint8Array.from(latin1, (c) => c.charCodeAt(0));
}

describe('reply decoding', () => {
  const eAcuteUtf8 = '\xc3\xa9';
  // The same two bytes are one letter in UTF-8 and two in Latin-1, so the message shows which
  // decoder ran. A missing or unknown charset falls back to Latin-1, where 0x80 stays U+0080 and
  // doesn't become the euro sign of windows-1252.
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', eAcuteUtf8, 'é'],
    ['charset quoted, upper case', 'application/json; Charset="UTF-8"', eAcuteUtf8, 'é'],
    ['no charset: Latin-1', 'application/json', eAcuteUtf8, 'Ã©'],
    ['no Content-Type: Latin-1', null, eAcuteUtf8, 'Ã©'],
    ['unknown charset: Latin-1', 'application/json; charset=x-nonsense', eAcuteUtf8, 'Ã©'],
    ['no charset: 0x80 is U+0080', 'application/json', '\x80\x9f', '\u0080\u009f'],
    ['iso-8859-1 named: 0x80 is U+0080', 'application/json; charset=ISO-8859-1', '\x80', '\u0080'],
  ])('%s', async (_name, contentType, raw, expected) => {
    const { api } = await exchange({ contentType, body: bytes(`{"status":"error","message":"${raw}"}`) });
    expect(api.message).toBe(expected);
  });
});

it('decodes every byte n as U+00nn under Latin-1', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
});

it('decodes true Latin-1 with a browser windows-1252 decoder too', async () => {
  // Node's windows-1252 decoder is plain Latin-1; a browser's gives these letters for 0x80-0x9F.
  const letters = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8dŽ\x8f\x90‘’“”•–—˜™š›œ\x9džŸ';
  // Imitates a browser inside Node: the real decoder runs first, then 0x80 to 0x9F are looked up
  // in `letters`. Byte 0x80 takes index 0, '€', and 0x9F takes index 31, 'Ÿ'.
  class BrowserDecoder extends TextDecoder {
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const text = super.decode(input, options);
      // The labels "latin1" and "iso-8859-1" also report this encoding, because the Encoding
      // Standard maps them to windows-1252. Asking for Latin-1 by name is therefore covered as
      // well.
      if (this.encoding !== 'windows-1252') return text;
      return text.replace(/[\x80-\x9f]/g, (c) => letters[c.charCodeAt(0) - 0x80]);
    }
  }
  vi.stubGlobal('TextDecoder', BrowserDecoder);
  // Makes the import below evaluate the module again, so that a decoder created while loading
  // comes from the stub and not from the earlier import.
  vi.resetModules();
  try {
    const browser = await import('./api');
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Proves that the stub behaves like a browser. Without this, the next expectation could pass
    // merely because Node's own decoder was still in use.
    expect(new TextDecoder('windows-1252').decode(all.subarray(0x80, 0x81))).toBe('€');
    expect(browser.decodeLatin1(all)).toBe(String.fromCharCode(...all));
  } finally {
    // Runs even when an expectation fails, so the altered decoder doesn't leak into later tests.
    vi.unstubAllGlobals();
  }
});

describe('request on the wire', () => {
  it('posts the form in insertion order, encoded as query components', async () => {
    const params = new Map([
      ['z name', 'a b'],
      ['a', '&=+/?#%é'],
      ['marks', "!'()*~-._"],
      ['empty', ''],
    ]);
    await exchange({ body: '{"status":"ok"}' }, params);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/index.php/bolta/test');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The exact text matters because common encoders differ: `encodeURIComponent` leaves !'()* as
    // they are, while `URLSearchParams` keeps * and escapes ~. Here all five marks are escaped, ~
    // is kept and a space becomes +.
    expect(request.body).toBe('z+name=a+b&a=%26%3D%2B%2F%3F%23%25%C3%A9&marks=%21%27%28%29%2A~-._&empty=');
    // Reading the body back with a standard form parser must return the original values, so the
    // strict escaping loses nothing.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual(Object.fromEntries(params));
  });

  it('addresses the server script', () => {
    expect(API.getUrl('front/login')).toBe(`${server.baseUrl}/index.php/front/login`);
  });
});

describe('log lines', () => {
  // Compares the whole log, so an extra line would fail too. The user name stays readable, while
  // credentials are masked in the form and at any depth of the reply; "SUCCESS" follows the
  // closing rule.
  it('logs request and reply with every credential masked', async () => {
    const params = new Map([
      ['uuser', 'nadia'],
      ['upw', 'c2VjcmV0'],
      ['token', 'dG9rZW4='],
      ['current_password', 'old-secret'],
      ['new_password', 'new-secret'],
    ]);
    const reply =
      '{"status":"ok","data":{"name":"N","token":"T0K3N","list":[{"password":"pw"}]},"message":""}';
    await exchange({ body: reply }, params);
    expect(loopback.platform.logLines).toEqual([
      RULE,
      `Requesting to: ${server.baseUrl}/index.php/bolta/test`,
      'with parameter : {"uuser":"nadia","upw":"********","token":"********","current_password":"********","new_password":"********"}',
      'Response from server : {"status":"ok","data":{"name":"N","token":"********","list":[{"password":"********"}]},"message":""}',
      RULE,
      'SUCCESS',
    ]);
  });

  // These bodies don't parse as JSON, so masking has to find credentials by name and following
  // value. A form value ends at "&" or "<", a number such as 1234 becomes a quoted mask, and an
  // object is masked whole even if its strings hold brackets. A value cut off at the end is masked
  // too, while longer names such as `csrf_token` and names without a value stay as they are.
  it.each([
    [
      'an error page echoing the form',
      '<p>upw=c2VjcmV0&amp;uuser=nadia&token=dG9r%3D&new_password=n+w</p>',
      '<p>upw=********&amp;uuser=nadia&token=********&new_password=********</p>',
    ],
    [
      'a notice before the JSON',
      'Notice: Undefined index<br />{"status":"ok","data":{"token" : "T0K3N","password":1234,"n":1}}',
      'Notice: Undefined index<br />{"status":"ok","data":{"token" : "********","password":"********","n":1}}',
    ],
    [
      'a reply cut short in a credential',
      '{"status":"ok","data":{"current_password":"ol',
      '{"status":"ok","data":{"current_password":"********"',
    ],
    [
      'a credential holding more of them',
      '{"upw": {"token": "x", "list": ["]", "}"]}, "n": 1} tail',
      '{"upw": "********", "n": 1} tail',
    ],
    [
      'names that only resemble credentials',
      'mytoken=a csrf_token=b "tokens":"c" token= "password":',
      'mytoken=a csrf_token=b "tokens":"c" token= "password":',
    ],
  ])('masks credentials by their shape in a body that is not JSON: %s', async (_name, body, logged) => {
    const { result } = await exchange({ status: 500, body });
    expect(result).toBe('error');
    // Skips the rule, the address and the parameters, which come before the reply. The exact match
    // also shows that no "SUCCESS" was written.
    expect(loopback.platform.logLines.slice(3)).toEqual([`Response from server : ${logged}`, RULE]);
  });

  describe('masks every sent credential by its value, whatever shape the reply echoes it in', () => {
    const account = new Account();
    // Holds functions rather than finished maps: test cases are collected before any test runs,
    // while signing in and generating a token must be awaited inside the test that uses them.
    const requests: [string, () => Promise<Map<string, string>>][] = [
      [
        'the sign-in',
        async () =>
          new Map([
            ['uuser', 'nadia'],
            ['upw', account.encryptPassword('demo123')],
            ['brwsr', ''],
            ['package', 'id.sch.orvin.students'],
          ]),
      ],
      [
        'a data request',
        async () => {
          await CurrentAccount.setData(new Account(), 'a/server+token?');
          return new Map([
            ['token', await CurrentAccount.generateToken()],
            ['class', 'XI IPA 2'],
          ]);
        },
      ],
      [
        'the password change',
        async () =>
          new Map([
            ['token', 'dG9rZW4/Pz8+Pg=='],
            ['current_password', `Zoë's "old" pw/&+ 1`],
            ['new_password', 'new pass ~*!()<b>'],
          ]),
      ],
    ];
    // Pairs each request with each echo shape as a test of its own, so a failure names both.
    const cases = requests.flatMap(([request, params]) =>
      ECHO_SHAPES.map(([shape, echo]) => [request, shape, params, echo] as const),
    );

    it.each(cases)('%s, echoed as %s', async (_request, _shape, makeParams, echo) => {
      const params = await makeParams();
      // The echo is built from the body that actually arrived, so it repeats the values as they
      // were sent, both parsed and in their raw encoded form.
      server.answer((request) => ({ status: 500, body: echo(credentialsOf(request.body), request.body) }));
      await new API().createPost('bolta/test', params);

      const log = loopback.platform.logLines.join('\n');
      // Without this, a log that left out the reply altogether would pass the checks below.
      expect(log).toContain('Response from server : ');
      const sent = credentialsOf(server.requests[0].body);
      // With no credentials found, the loop below would check nothing and still pass.
      expect(sent.length).toBeGreaterThan(0);
      for (const [, value] of sent) for (const form of readableForms(value)) expect(log).not.toContain(form);
    });
  });

  it('writes no SUCCESS for a refusal', async () => {
    await exchange({ body: '{"status":"error"}' });
    expect(loopback.platform.logLines.at(-1)).toBe(RULE);
  });

  // The byte 0xEB followed by a quote isn't valid UTF-8, so the reply is refused. It is still
  // logged, with U+FFFD in place of the bad byte, and the masking has to work on that text as
  // well.
  it('masks credentials in a body that does not decode in its character set, and refuses it', async () => {
    const { api, result } = await exchange({
      body: bytes('{"status":"ok","data":{"token":"T0K3N","n":"Zo\xeb"}}'),
    });
    expect([result, api.message]).toEqual(['error', TROUBLE]);
    expect(loopback.platform.logLines[3]).toBe(
      'Response from server : {"status":"ok","data":{"token":"********","n":"Zo\ufffd"}}',
    );
  });

  // The three lines are the rule, the address and the parameters; the closing rule comes only with
  // a reply.
  it('logs only the request when no reply comes', async () => {
    await exchange({ body: '', hangUp: true });
    expect(loopback.platform.logLines).toHaveLength(3);
  });
});

describe('createPost given any reply', () => {
  const CHARSETS = [
    'utf-8',
    'UTF-16LE',
    'utf-16be',
    'iso-8859-1',
    'windows-1252',
    'shift_jis',
    'x-nonsense',
    '""',
  ];
  // Mixes no header, known and unknown charsets, an empty quoted one, two charsets in one header
  // and arbitrary text, since a server may send any of these.
  const contentTypes = fc.oneof(
    fc.constant(undefined),
    fc.constantFrom(...CHARSETS).map((charset) => `application/json; charset=${charset}`),
    fc.constantFrom('application/json', 'text/html', 'application/json; charset=utf-8; charset=latin1'),
    fc.string(),
  );
  // Credentials without "*", which the mask itself is made of.
  const secret = fc
    .string({ unit: 'binary', minLength: 1, maxLength: 12 })
    .filter((text) => !text.includes('*'));
  const params = fc.record({ token: secret, upw: secret, class: fc.string({ unit: 'binary' }) });
  /** An envelope-like JSON text or any text, with the sent credentials spliced in here and there. */
  const bodyText = (sent: { token: string; upw: string }) =>
    fc
      .array(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value) ?? ''),
          fc
            .record(
              {
                status: fc.oneof(fc.constant('ok'), fc.jsonValue()),
                message: fc.jsonValue(),
                data: fc.jsonValue(),
              },
              { requiredKeys: [] },
            )
            .map((envelope) => JSON.stringify(envelope)),
          fc.constantFrom(
            sent.token,
            sent.upw,
            encodeURIComponent(sent.token),
            `{"x":${JSON.stringify(sent.upw)}}`,
          ),
        ),
        { maxLength: 6 },
      )
      .map((pieces) => pieces.join(''));
  // Yields proper UTF-8, one byte per character cut to its low 8 bits, or random bytes. The
  // declared charset is drawn separately, so header and body often disagree.
  const encoded = (text: string) =>
    fc.oneof(
      fc.constant(new TextEncoder().encode(text)),
      fc.constant(Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)),
      fc.uint8Array({ maxLength: 200 }),
    );
  // Covers both a transport failure and a reply that arrived. The second status generator isn't
  // limited to 100 to 599, so negative and huge numbers occur too.
  const replies = (sent: { token: string; upw: string }) =>
    fc.oneof(
      fc.record({ ok: fc.constant(false as const), reason: fc.string() }),
      fc.record({
        ok: fc.constant(true as const),
        status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.integer()),
        headers: contentTypes.map((type): Record<string, string> =>
          type === undefined ? {} : { 'content-type': type },
        ),
        body: bodyText(sent).chain(encoded),
      }),
    );
  // Chained so that the reply is built from the same credentials that will be sent and can echo
  // them; the tuple keeps them for the checks.
  const cases = params.chain((sent) => fc.tuple(fc.constant(sent), replies(sent)));

  it('ends in a result and a message, never throws, and logs no credential it sent', async () => {
    await fc.assert(
      fc.asyncProperty(cases, async ([sent, reply]) => {
        // Replaced on each run, so the log lines read below belong to this reply alone. Handing
        // the reply over directly also allows statuses that a real HTTP server couldn't send.
        const platform = loopback.replace({
          http: { postForm: async () => reply, get: async () => ({ ok: false, reason: 'unused' }) },
        });
        const api = new API();
        // A throw would reject here and fail the property, which is how "never throws" is checked.
        const result = await api.createPost('bolta/test', new Map(Object.entries(sent)));
        expect(result).toBe(api.responded ? 'ok' : 'error');
        expect(typeof api.message).toBe('string');
        // Holds because the API object is new on each run; on a reused one, `success` could be
        // left over from an earlier call.
        if (api.success) expect(result).toBe('ok');
        // What follows each line's fixed label; the rule and "SUCCESS" carry nothing.
        const logged = platform.logLines
          .filter((line) => line !== RULE && line !== 'SUCCESS')
          .map((line) => line.replace(/^(Requesting to|with parameter|Response from server) ?: /, ''));
        for (const text of logged) {
          expect(text).not.toContain(sent.token);
          expect(text).not.toContain(sent.upw);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('redirectToWeb', () => {
  it('hands the scrambled current token to the portal, red passed unchanged', async () => {
    const account = new Account();
    account.userId = '7';
    // The account's token has to be set first, because `generateToken` below builds on the current
    // one.
    await CurrentAccount.setData(account, 'server-token');
    const address = API.redirectToWeb('a b&c=d', await CurrentAccount.generateToken());
    // The last group takes the whole rest of the address, because `red` may itself contain "&" and
    // "=".
    const match = /^(.*)\/front\/login_from_tuvak\?token=([^&]*)&red=(.*)$/.exec(address);
    expect(match?.[1]).toBe(`${server.baseUrl}/portal`);
    // The token in the address is scrambled, so it is decoded with the server's own function
    // before it is compared.
    expect(decodeToken(match?.[2] ?? '')).toBe('server-token');
    expect(match?.[3]).toBe('a b&c=d');
    expect(API.redirectToWeb(null, 'x')).toMatch(/&red=null$/);
  });
});

/*
 * Checks the web and the native HTTP adapters against the same result shape: a response with
 * status, lower-cased headers and raw bytes, or a failure with a reason. The web adapter talks to
 * a real local server whose routes echo, send binary data, or stall. The native adapter gets a
 * fake plugin that records what was sent and answers through callbacks. Some tests go through API
 * as well, to show how a stalled exchange or a JSON reply looks to its callers. The server must be
 * listening and its address set in the environment before the adapters and API are imported.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type {
  AdvancedHttp,
  AdvancedHttpFailure,
  AdvancedHttpOptions,
  AdvancedHttpReply,
} from './native_http';
import type { Http, HttpResult } from './types';

/**
 * Includes bytes that are not valid UTF-8 in this order, so a body that passed through text
 * decoding would come back changed.
 */
const BINARY = Uint8Array.from([0, 1, 127, 128, 200, 255]);
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    if (request.url === '/index.php/front/login' && request.method === 'POST') {
      response.writeHead(201, {
        'Content-Type': 'text/plain; charset=ISO-8859-1',
        'X-Server-Note': 'Echo',
      });
      // Echoes the content type and the body, so one comparison covers both. Latin-1 maps each
      // byte to one character and hides no change.
      response.end(`${request.headers['content-type']}|${Buffer.concat(chunks).toString('latin1')}`);
    } else if (request.url === '/voucher.pdf' && request.method === 'GET') {
      response.writeHead(404, { 'Content-Type': 'application/pdf' });
      response.end(Buffer.from(BINARY));
    } else if (request.url === '/index.php/stall') {
      // Accepts the request and never answers, like a half-open mobile connection.
    } else if (request.url === '/stall-body') {
      // Promises 1000 bytes, sends 6 and never ends, so the client has its headers but keeps
      // waiting for the body.
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '1000' });
      response.write(Buffer.from(BINARY));
    } else {
      response.writeHead(405);
      response.end();
    }
  });
});
// Port 0 lets the system pick a free port, which is read back on the next line.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
// Set before the dynamic imports below, so a module that reads the address while loading already
// sees this server.
vi.stubEnv('VITE_SERVER_BASE_URL', base);

const { API } = await import('../helpers/api');
const { setPlatform } = await import('./index');
const { createMemoryPlatform } = await import('./memory');
const { createNativeHttp } = await import('./native_http');
const { createWebHttp } = await import('./web_http');

// Puts the real AbortSignal.timeout back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The stall routes leave connections open, and close() would wait for them, so they are cut
      // first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

/**
 * Fails with the adapter's own reason and narrows the type, so tests can read status, headers and
 * body directly.
 */
function expectResponse(result: HttpResult) {
  if (!result.ok) throw new Error(`expected a response, got: ${result.reason}`);
  return result;
}

/** API's post with a short time-out, the rest of the platform in memory. */
async function postThroughApi(http: Http, timeoutMs: number, path: string) {
  // The wrapper adds the time-out as fourth argument to the post API makes, so a stall ends after
  // milliseconds instead of the adapter's default.
  setPlatform(
    createMemoryPlatform({
      http: { ...http, postForm: (url, body, type) => http.postForm(url, body, type, timeoutMs) },
    }),
  );
  const api = new API();
  const result = await api.createPost(path, new Map([['uuser', 'student1']]));
  return { api, result };
}

describe('web http', () => {
  it('posts the body with its content type and returns status, lower-cased headers and bytes', async () => {
    // The spy still calls the real function; it only records which limit was asked for.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const body = 'uuser=student+1&upw=%C3%BC';
    const result = expectResponse(
      await createWebHttp().postForm(`${base}/index.php/front/login`, body, FORM),
    );
    expect(result.status).toBe(201);
    expect(result.headers['content-type']).toBe('text/plain; charset=ISO-8859-1');
    expect(result.headers['x-server-note']).toBe('Echo');
    expect(Buffer.from(result.body).toString('latin1')).toBe(`${FORM}|${body}`);
    expect(timeout).toHaveBeenCalledWith(30_000);
  });

  it('gets raw bytes whatever the status, within a minute by default', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const result = expectResponse(await createWebHttp().get(`${base}/voucher.pdf`));
    expect(result.status).toBe(404);
    expect(result.body).toEqual(BINARY);
    expect(timeout).toHaveBeenCalledWith(60_000);
  });

  it('turns a refused connection into a failure value', async () => {
    // Opening and closing a server yields a port that was just free, so connecting to it should be
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await createWebHttp().postForm(`http://127.0.0.1:${port}/index.php/x`, '', 'text/plain');
    expect(result).toEqual({ ok: false, reason: expect.stringContaining('ECONNREFUSED') });
  });

  // The first case waits for headers, the second for the rest of a body: the limit has to cover
  // the whole exchange, not just the first answer.
  it.each([
    ['a server that never answers', (http: Http) => http.postForm(`${base}/index.php/stall`, '', FORM, 200)],
    ['a body that stops half-way', (http: Http) => http.get(`${base}/stall-body`, 200)],
  ])('gives up on %s at the time-out', async (_name, exchange) => {
    const started = Date.now();
    const result = await exchange(createWebHttp());
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(/timeout/i) });
    // Far above the 200 ms asked for, to allow for a slow machine, yet well below the 30 and 60
    // second defaults, so an ignored argument would show.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('lets API report a stalled exchange as no connection', async () => {
    // API puts "index.php/" before the path, so this reaches the stall route.
    const { api, result } = await postThroughApi(createWebHttp(), 200, 'stall');
    expect(result).toBe('error');
    expect(api.responded).toBe(false);
    expect(api.message).toBe('Trouble connecting to server');
  });
});

describe('native http', () => {
  type Answer = (
    onReply: (r: AdvancedHttpReply) => void,
    onFailure: (f: AdvancedHttpFailure) => void,
  ) => void;

  /** A stand-in for the plugin; `answer` runs after the call returns, as the native side's would. */
  function fakePlugin(answer: Answer = () => undefined) {
    const sent: { url: string; options: AdvancedHttpOptions }[] = [];
    const aborted: number[] = [];
    const plugin: AdvancedHttp = {
      sendRequest(url, options, onReply, onFailure) {
        sent.push({ url, options });
        // The delay lets sendRequest return its id before a callback runs.
        setTimeout(() => answer(onReply, onFailure), 0);
        // The call is already recorded at this point, so the first id is 41 + 1 = 42.
        return 41 + sent.length;
      },
      abort: (requestId) => void aborted.push(requestId),
    };
    return { sent, aborted, http: createNativeHttp(async () => plugin) };
  }

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // A plain object would list the integer-like key "3" before "12"; the server's order survives
  // only if the text is parsed into a Map.
  const envelope = '{"status":"ok","data":{"12":{"title":"Late"},"3":{"title":"Early"}}}';

  it('hands over the bytes of a JSON reply, so API keeps "12" before "3"', async () => {
    const fake = fakePlugin((onReply) =>
      onReply({ status: 200, headers: { 'Content-Type': 'application/json' }, data: utf8(envelope).buffer }),
    );
    const { api, result } = await postThroughApi(fake.http, 30_000, 'bolta/event/my_event_school');
    expect(result).toBe('ok');
    expect(api.success).toBe(true);
    // Gives false when the data is no Map, which fails the comparison instead of throwing.
    expect(api.data instanceof Map && [...api.data.keys()]).toEqual(['12', '3']);
    // The 30,000 ms passed in reach the plugin as 30, since its time-outs are in seconds.
    expect(fake.sent).toEqual([
      {
        url: `${base}/index.php/bolta/event/my_event_school`,
        options: {
          method: 'post',
          serializer: 'utf8',
          data: 'uuser=student1',
          headers: { 'Content-Type': FORM },
          responseType: 'arraybuffer',
          connectTimeout: 30,
          readTimeout: 30,
        },
      },
    ]);
  });

  it('gets a download as bytes with a minute to connect and to read', async () => {
    // slice() copies the bytes into a buffer of their own, so the shared constant is not handed
    // out.
    const fake = fakePlugin((onReply) =>
      onReply({ status: 200, headers: { 'Content-Type': 'application/pdf' }, data: BINARY.slice().buffer }),
    );
    const result = expectResponse(await fake.http.get('https://school.example/voucher.pdf'));
    expect(result).toEqual({
      ok: true,
      status: 200,
      headers: { 'content-type': 'application/pdf' },
      body: BINARY,
    });
    expect(fake.sent[0].options).toEqual({
      method: 'get',
      responseType: 'arraybuffer',
      connectTimeout: 60,
      readTimeout: 60,
    });
  });

  // Each row names the plugin's answer, whether it comes through the success callback, and the
  // expected result. An HTTP error status arrives through the failure callback but still counts as
  // a response; the negative status means there was no reply, and becomes a failure.
  it.each<[string, AdvancedHttpReply | AdvancedHttpFailure, boolean, HttpResult]>([
    [
      'an empty 2xx body',
      { status: 204, headers: {}, data: null },
      true,
      { ok: true, status: 204, headers: {}, body: new Uint8Array() },
    ],
    [
      'an error page the plugin decoded, written back as UTF-8',
      {
        status: 500,
        headers: { 'content-type': 'text/html; charset=ISO-8859-1' },
        error: '<h1>Fehler ü</h1>',
      },
      false,
      {
        ok: true,
        status: 500,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: utf8('<h1>Fehler ü</h1>'),
      },
    ],
    [
      'an error status without type or body',
      { status: 404, error: undefined },
      false,
      {
        ok: true,
        status: 404,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: new Uint8Array(),
      },
    ],
    [
      'no reply at all',
      { status: -3, error: 'Host could not be resolved: sis.example' },
      false,
      { ok: false, reason: '-3: Host could not be resolved: sis.example' },
    ],
  ])('reads %s', async (_name, answer, isReply, expected) => {
    const fake = fakePlugin((onReply, onFailure) =>
      isReply ? onReply(answer as AdvancedHttpReply) : onFailure(answer),
    );
    expect(await fake.http.get('https://school.example/x')).toEqual(expected);
  });

  it('aborts an exchange that outlasts its time-out and reports no reply', async () => {
    // The default answer calls neither callback, so only the adapter's own timer can end this
    // exchange.
    const fake = fakePlugin();
    expect(await fake.http.get('https://school.example/x', 50)).toEqual({
      ok: false,
      reason: 'No reply within 50 ms',
    });
    // 42 is the id the fake returned for its first request.
    expect(fake.aborted).toEqual([42]);
    // 50 ms is less than a second, yet the plugin is given 1, not 0.
    expect(fake.sent[0].options).toMatchObject({ connectTimeout: 1, readTimeout: 1 });
  });

  it('times out while the shell never makes the plugin ready, and sends nothing late', async () => {
    const sendRequest = vi.fn();
    // Replaced by the promise's resolve function once the adapter asks for the plugin, so the test
    // can make it ready after the time-out.
    let ready: (plugin: AdvancedHttp) => void = () => undefined;
    const http = createNativeHttp(() => new Promise((resolve) => (ready = resolve)));
    const { api, result } = await postThroughApi(http, 50, 'front/login');
    ready({ sendRequest, abort: vi.fn() });
    // One timer turn lets pending promise callbacks run first, so a request sent late would be
    // seen by the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result).toBe('error');
    expect(api.message).toBe('Trouble connecting to server');
    expect(sendRequest).not.toHaveBeenCalled();
  });
});

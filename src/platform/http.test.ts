import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpResponse as NativeReply } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readNativeReply } from './native_http';
import type { HttpResult } from './types';
import { createWebHttp } from './web_http';

const BINARY = Uint8Array.from([0, 1, 127, 128, 200, 255]);

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.url === '/index.php/front/login' && request.method === 'POST') {
        response.writeHead(201, {
          'Content-Type': 'text/plain; charset=ISO-8859-1',
          'X-Server-Note': 'Echo',
        });
        response.end(`${request.headers['content-type']}|${Buffer.concat(chunks).toString('latin1')}`);
      } else if (request.url === '/voucher.pdf' && request.method === 'GET') {
        response.writeHead(404, { 'Content-Type': 'application/pdf' });
        response.end(Buffer.from(BINARY));
      } else {
        response.writeHead(405);
        response.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function expectResponse(result: HttpResult) {
  if (!result.ok) throw new Error(`expected a response, got: ${result.reason}`);
  return result;
}

describe('web http', () => {
  it('posts the body with its content type and returns status, lower-cased headers and bytes', async () => {
    const body = 'uuser=student+1&upw=%C3%BC';
    const contentType = 'application/x-www-form-urlencoded; charset=utf-8';
    const result = expectResponse(
      await createWebHttp().postForm(`${base}/index.php/front/login`, body, contentType),
    );
    expect(result.status).toBe(201);
    expect(result.headers['content-type']).toBe('text/plain; charset=ISO-8859-1');
    expect(result.headers['x-server-note']).toBe('Echo');
    expect(Buffer.from(result.body).toString('latin1')).toBe(`${contentType}|${body}`);
  });

  it('gets raw bytes whatever the status', async () => {
    const result = expectResponse(await createWebHttp().get(`${base}/voucher.pdf`));
    expect(result.status).toBe(404);
    expect(result.body).toEqual(BINARY);
  });

  it('turns a refused connection into a failure value', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await createWebHttp().postForm(`http://127.0.0.1:${port}/index.php/x`, '', 'text/plain');
    expect(result).toEqual({ ok: false, reason: expect.stringContaining('ECONNREFUSED') });
  });
});

describe('native http replies', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  interface Case {
    name: string;
    os: string;
    reply: Omit<NativeReply, 'url'> & { error?: boolean };
    contentType: string;
    body: Uint8Array;
  }

  it.each<Case>([
    {
      name: 'a base64 body is decoded to its bytes',
      os: 'android',
      reply: { status: 200, headers: { 'Content-Type': 'application/pdf' }, data: 'AAF/gMj/' },
      contentType: 'application/pdf',
      body: BINARY,
    },
    {
      name: 'a JSON reply parsed natively is written back as UTF-8',
      os: 'android',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        data: { status: 'ok', name: 'Zoë' },
      },
      contentType: 'application/json; charset=utf-8',
      body: utf8('{"status":"ok","name":"Zoë"}'),
    },
    {
      name: 'an Android error page handed over as text',
      os: 'android',
      reply: {
        status: 500,
        headers: { 'content-type': 'text/html' },
        data: '<h1>Fehler ü</h1>',
        error: true,
      },
      contentType: 'text/html; charset=utf-8',
      body: utf8('<h1>Fehler ü</h1>'),
    },
    {
      name: 'an Android error without a content type',
      os: 'android',
      reply: { status: 404, headers: {}, data: 'gone', error: true },
      contentType: 'text/plain; charset=utf-8',
      body: utf8('gone'),
    },
    {
      name: 'iOS matching the JSON type in any case, its charset replaced',
      os: 'ios',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'Application/JSON; charset=ISO-8859-1' },
        data: [1, null],
      },
      contentType: 'Application/JSON; charset=utf-8',
      body: utf8('[1,null]'),
    },
    {
      name: 'Android leaving a JSON type in other case as base64',
      os: 'android',
      reply: { status: 200, headers: { 'Content-Type': 'Application/JSON' }, data: btoa('{"a":1}') },
      contentType: 'Application/JSON',
      body: utf8('{"a":1}'),
    },
  ])('$name', ({ os, reply, contentType, body }) => {
    const result = readNativeReply({ url: 'https://school.example/x', ...reply }, os);
    expect(result.status).toBe(reply.status);
    expect(result.headers['content-type']).toBe(contentType);
    expect(result.body).toEqual(body);
  });
});

/*
 * Runs the PDF download against a local HTTP server, with files and log kept by a memory platform.
 * A table of routes plays the good and bad replies, and the `download` helper installs a fresh
 * platform, starts one download and resolves with the callback that ran and the file content at
 * that moment. The server has to be listening before the tests run, because its port goes into the
 * addresses they use.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DevicePlatform, Files } from '../platform/types';
import { webDeviceInfo } from '../platform/web';
import { Download } from './download';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n', 'latin1');
const HTML = '<!doctype html><title>Not found</title><h1>Not found</h1>';
const PATH = '/documents/Download/Payment Vouchers/INV2407-PV-0009-20240305.pdf';

/**
 * Keyed by the exact request path; any other path gets an empty 404. The late signature sits
 * behind 1,100 blanks, past the 1,024 bytes searched, while the junk case puts just 4 bytes before
 * it.
 */
const ROUTES: Record<string, (response: ServerResponse) => void> = {
  '/voucher.pdf': (response) => response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(PDF),
  '/late-signature.pdf': (response) =>
    response.writeHead(200).end(Buffer.concat([Buffer.alloc(1100, ' '), PDF])),
  '/junk-first.pdf': (response) => response.writeHead(200).end(Buffer.concat([Buffer.from('\r\n\r\n'), PDF])),
  '/missing.pdf': (response) => response.writeHead(404, { 'Content-Type': 'text/html' }).end(HTML),
  '/broken.pdf': (response) => response.writeHead(500, { 'Content-Type': 'text/html' }).end(HTML),
  '/error-as-pdf.pdf': (response) => response.writeHead(500, { 'Content-Type': 'application/pdf' }).end(PDF),
  '/empty.pdf': (response) => response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(),
  '/login.pdf': (response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(HTML),
  // Sends the head and part of the body, then nothing more.
  '/stalled.pdf': (response) => {
    // The reply is never ended, so the time-out has to finish this download. The 8 bytes sent
    // already hold the whole `%PDF-` signature, so a partial body taken for a complete one would
    // pass as a PDF.
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.write(PDF.subarray(0, 8));
  },
};

let server: Server;
let base: string;
let refusedBase: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const route = ROUTES[request.url ?? ''];
    if (route === undefined) response.writeHead(404).end();
    else route(response);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free: nothing listens there any more.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  // Closing is awaited so that the port already refuses connections when a test uses it.
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(() => {
  // `close` calls back only after open connections have ended, and the stalled route never ends
  // its reply, so connections are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Runs one download on a fresh memory platform; says how it ended and what was stored by then.
 * Without `timeoutMs` it has the real time-out, so a slow machine fails no download that should succeed.
 */
async function download(url: string, files?: Partial<Files>, timeoutMs?: number) {
  const platform = createMemoryPlatform();
  // Replaces just the operations given; `read` stays the memory platform's own, so the stored
  // content can still be checked.
  if (files !== undefined) platform.files = { ...platform.files, ...files };
  // Must come before the download starts: the code under test reaches network, files and log
  // through the installed platform, not through an argument.
  setPlatform(platform);
  const outcome = await new Promise<{ ended: 'done' | 'failed'; storedAtEnd: Uint8Array | null }>(
    (resolve) => {
      // Reads the file from inside the callback, so a write still unfinished when `onDone` ran
      // would show up as missing content.
      const end = (ended: 'done' | 'failed') => () =>
        void platform.files.read(PATH).then((storedAtEnd) => resolve({ ended, storedAtEnd }));
      Download.downloadFromUrl(url, PATH, end('done'), end('failed'), timeoutMs);
    },
  );
  return { ...outcome, platform };
}

describe('Download.downloadFromUrl', () => {
  it('stores the PDF before it calls onDone', async () => {
    const { ended, storedAtEnd } = await download(`${base}/voucher.pdf`);
    expect(ended).toBe('done');
    expect(Buffer.from(storedAtEnd ?? [])).toEqual(PDF);
  });

  it('takes a PDF whose signature follows a few other bytes', async () => {
    expect((await download(`${base}/junk-first.pdf`)).ended).toBe('done');
  });

  // The optional third entry is a time-out in milliseconds; the stalled reply gets 200 so that the
  // test need not wait out the default 60,000.
  it.each<[string, string, number?]>([
    ['a 404 HTML page', '/missing.pdf'],
    ['a 500 HTML page', '/broken.pdf'],
    ['a PDF sent with an error status', '/error-as-pdf.pdf'],
    ['an empty 200 reply', '/empty.pdf'],
    ['a 200 login page', '/login.pdf'],
    ['a signature past the first 1,024 bytes', '/late-signature.pdf'],
    ['a reply that stalls past a short time-out', '/stalled.pdf', 200],
  ])('fails on %s and stores nothing', async (_, path, timeoutMs) => {
    const { ended, storedAtEnd, platform } = await download(`${base}${path}`, undefined, timeoutMs);
    expect(ended).toBe('failed');
    expect(storedAtEnd).toBeNull();
    // The log is the one place the reason appears, as `onFailed` takes no argument.
    expect(platform.logLines.at(-1)).toMatch(/^Download failed: /);
  });

  it.each([
    ['a refused connection', () => `${refusedBase}/voucher.pdf`],
    ['no address', () => ''],
    ['an address that is not http or https', () => 'file:///etc/passwd'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('fails on %s and stores nothing', async (_, url) => {
    // The last three cases are refused before any request: an empty string does not parse as a
    // URL, and the other two have a protocol that is neither http nor https.
    const { ended, storedAtEnd } = await download(url());
    expect(ended).toBe('failed');
    expect(storedAtEnd).toBeNull();
  });

  it('masks the address query values wherever a failure reason repeats them', async () => {
    // Both values hold characters with more than one spelling. `a1/b2+c3` decodes to `a1/b2 c3`,
    // since a plus in a query stands for a blank, and the second ends in `=`, so its pair must be
    // split at the first equals sign only.
    const url = `${base}/media/7.pdf?signature=a1/b2+c3&token=dG9r/ZW4=`;
    const platform = createMemoryPlatform({
      http: {
        postForm: async () => ({ ok: false, reason: 'unused' }),
        // A native stack's reason may quote the address, encoded or not.
        get: async (address) => ({ ok: false, reason: `${address} (${encodeURIComponent(address)})` }),
      },
    });
    setPlatform(platform);
    // Either callback ends the wait, because the log line is written before `onFailed` runs.
    await new Promise<void>((resolve) => Download.downloadFromUrl(url, PATH, resolve, resolve));
    const line = platform.logLines.at(-1) ?? '';
    expect(line).toMatch(/^Download failed: /);
    for (const secret of ['a1/b2+c3', 'a1/b2 c3', 'a1%2Fb2%2Bc3', 'dG9r/ZW4=', 'dG9r%2FZW4%3D']) {
      expect(line).not.toContain(secret);
    }
  });

  it('fails when the write fails', async () => {
    const { ended, storedAtEnd } = await download(`${base}/voucher.pdf`, {
      write: async () => ({ ok: false, reason: 'disk full' }),
    });
    expect(ended).toBe('failed');
    expect(storedAtEnd).toBeNull();
  });

  it('fails when the file system throws', async () => {
    const { ended } = await download(`${base}/voucher.pdf`, {
      // A rejected promise takes another way than an `ok: false` result: it is caught around the
      // whole fetch and store, and ends in the same callback.
      write: () => Promise.reject(new Error('plugin missing')),
    });
    expect(ended).toBe('failed');
  });
});

describe('Download.downloadDir', () => {
  it.each<[DevicePlatform, string]>([
    ['android', '/temporary/Download/Payment Vouchers/X.pdf'],
    ['ios', '/documents/Download/Payment Vouchers/X.pdf'],
    ['web', '/documents/Download/Payment Vouchers/X.pdf'],
  ])('on %s puts the file under the app folder the platform keeps them in', async (os, path) => {
    // Swaps only the platform name, which decides between the temporary folder on Android and the
    // documents folder elsewhere.
    const platform: MemoryPlatform = createMemoryPlatform({ info: { ...webDeviceInfo, platform: () => os } });
    setPlatform(platform);
    expect(await Download.downloadDir('Payment Vouchers/X.pdf')).toBe(path);
  });
});

/*
 * Checks the bill list, the payments of a bill and the voucher files those payments link to, in
 * the order a client would follow them. Transaction numbers and download addresses are always
 * taken from earlier replies, as the signatures cannot be known beforehand. The clock is fixed at
 * 10 March 2025, because due dates are set relative to today. Sessions are opened once and shared
 * by all tests, and nothing here changes the app's data.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { post, scramble, signIn } from '../test_support.ts';

const TODAY = new Date(2025, 2, 10, 9, 30);
const FINANCIAL_DATA = 'bolta/school_finance/get_financial_data';
const PAYMENT = 'bolta/school_finance/get_payment';

let app: FastifyInstance;
const tokens = new Map<string, string>();

beforeAll(async () => {
  app = await buildApp({ distDir: '/nonexistent', now: () => TODAY });
  for (const username of ['parent1', 'parent2', 'student2'])
    tokens.set(username, await signIn(app, username));
});

afterAll(() => app.close());

const tokenOf = (username: string) => scramble(tokens.get(username) ?? '', 'Z9');

/** Members in the reply's order, as the client reads them (a parsed object would sort the ids). */
function membersOf(body: string): [string, Record<string, string>][] {
  // Starts after the 8 characters of "data":{ so that only the members are searched. If data is
  // null, indexOf gives -1 and the search covers nearly the whole reply, but finds no numbered
  // member and returns an empty list.
  const data = body.slice(body.indexOf('"data":{') + 8);
  // The pattern takes records without braces inside, so it works only while bills and vouchers
  // stay flat and no text in them holds a brace.
  return [...data.matchAll(/"(\d+)":(\{[^{}]*\})/g)].map(([, id, record]) => [id, JSON.parse(record)]);
}

async function vouchersOf(trxNo: string) {
  const { reply, body } = await post(app, PAYMENT, { token: tokenOf('parent1'), trx_no: trxNo });
  expect(body.status).toBe('ok');
  return membersOf(reply.body).map(([, record]) => record);
}

async function get(url: string) {
  // The addresses in the replies are absolute, but an injected request needs just path and query;
  // the query carries the signature.
  const { pathname, search } = new URL(url);
  return app.inject({ method: 'GET', url: pathname + search });
}

describe('bolta/school_finance/get_financial_data', () => {
  it("lists the student's bills under ids out of order, with amounts as texts and relative due dates", async () => {
    const { reply, body } = await post(app, FINANCIAL_DATA, { token: tokenOf('parent1') });
    expect(body.status).toBe('ok');
    const members = membersOf(reply.body);
    const ids = members.map(([id]) => Number(id));
    // Sorts a copy, since sort changes its array in place and would make the comparison always
    // equal.
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
    const bills = members.map(([, bill]) => bill);
    expect(bills).toHaveLength(8);
    for (const bill of bills) {
      expect(Object.keys(bill).sort()).toEqual(['duedate', 'fee', 'note', 'paid', 'trx_no', 'unpaid']);
      expect(bill.trx_no).toContain('/');
      // Amounts are texts with exactly two decimals, and a minus sign is allowed.
      for (const amount of [bill.fee, bill.paid, bill.unpaid]) expect(amount).toMatch(/^-?\d+\.\d{2}$/);
      expect(Number(bill.fee) - Number(bill.paid)).toBe(Number(bill.unpaid));
    }
    // Relative to 10 March: due today, tomorrow, in 7 days and in 20 days, each at 23:59.
    expect(bills.map((bill) => bill.duedate).slice(0, 4)).toEqual([
      '2025-03-10 23:59:00',
      '2025-03-11 23:59:00',
      '2025-03-17 23:59:00',
      '2025-03-30 23:59:00',
    ]);
    // An overpaid bill: the amount paid is 50,000 above the fee, so the unpaid rest is negative.
    expect(bills.map((bill) => bill.unpaid)).toContain('-50000.00');
  });

  it.each([
    ['parent2, whose child has no bills', 'parent2'],
    ['a student without bills', 'student2'],
  ])('gives an empty object for %s', async (_, username) => {
    const { reply, body } = await post(app, FINANCIAL_DATA, { token: tokenOf(username) });
    expect(body.status).toBe('ok');
    // Looks at the raw text because the empty result must be an object here, while a bill without
    // payments gives null.
    expect(reply.body).toContain('"data":{}');
  });

  it('refuses a missing or unreadable token', async () => {
    expect((await post(app, FINANCIAL_DATA, {})).body).toEqual({
      status: 'error',
      message: 'Missing field "token".',
    });
    expect((await post(app, FINANCIAL_DATA, { token: 'x' })).body.status).toBe('error');
  });
});

describe('bolta/school_finance/get_payment', () => {
  it("gives a bill's vouchers in order with signed absolute addresses", async () => {
    const { reply } = await post(app, FINANCIAL_DATA, { token: tokenOf('parent1') });
    const paidInFull = membersOf(reply.body).find(([id]) => id === '37')?.[1];
    const vouchers = await vouchersOf(paidInFull?.trx_no ?? '');
    // Three part payments, 1,000,000 and twice 250,000, in the order of the reply.
    expect(vouchers.map((voucher) => [voucher.voucher_no, voucher.amt, voucher.voucher_date])).toEqual([
      ['PV-0842', '1000000.00', '2025-02-13 08:30:00'],
      ['PV-0843', '250000.00', '2025-02-13 13:10:00'],
      ['PV-0857', '250000.00', '2025-02-17 10:00:00'],
    ]);
    for (const voucher of vouchers) {
      expect(voucher.trx_no).toBe(paidInFull?.trx_no);
      // The port is optional because it depends on the host name the injected request carries; the
      // signature is 64 hex digits.
      expect(voucher.url_download).toMatch(
        /^http:\/\/localhost(:\d+)?\/media\/vouchers\/\d+\.pdf\?signature=[0-9a-f]{64}$/,
      );
    }
  });

  it('gives null for a bill without payments', async () => {
    const { reply } = await post(app, FINANCIAL_DATA, { token: tokenOf('parent1') });
    // The first bill of the reply is the one due today at 23:59, and nothing has been paid on it.
    const [[, dueTonight]] = membersOf(reply.body);
    const { body } = await post(app, PAYMENT, { token: tokenOf('parent1'), trx_no: dueTonight.trx_no });
    expect(body).toEqual({ status: 'ok', data: null, message: '' });
  });

  it("refuses another family's bill", async () => {
    const { reply } = await post(app, FINANCIAL_DATA, { token: tokenOf('parent1') });
    const [[, bill]] = membersOf(reply.body);
    const { body } = await post(app, PAYMENT, { token: tokenOf('parent2'), trx_no: bill.trx_no });
    // The same words as for a number that does not exist, so the reply does not reveal that the
    // bill belongs to someone else.
    expect(body).toEqual({ status: 'error', message: 'Transaction not found.' });
  });

  it.each([
    ['an unknown transaction', 'INV/99/99/999'],
    ['an empty transaction number', ''],
  ])('refuses %s', async (_, trxNo) => {
    const { body } = await post(app, PAYMENT, { token: tokenOf('parent1'), trx_no: trxNo });
    expect(body).toEqual({ status: 'error', message: 'Transaction not found.' });
  });

  it('refuses a request without "trx_no"', async () => {
    const { body } = await post(app, PAYMENT, { token: tokenOf('parent1') });
    expect(body).toEqual({ status: 'error', message: 'Missing field "trx_no".' });
  });
});

describe('voucher files', () => {
  async function allVouchers() {
    const { reply } = await post(app, FINANCIAL_DATA, { token: tokenOf('parent1') });
    const found: Record<string, string>[] = [];
    // Bills without payments answer null and add nothing to the list.
    for (const [, bill] of membersOf(reply.body)) found.push(...(await vouchersOf(bill.trx_no)));
    return found;
  }

  it('answers each voucher with a small PDF of its record whose cross-references point at their objects', async () => {
    const vouchers = await allVouchers();
    // This voucher is left out because its address answers with an error page, which has a test of
    // its own.
    const good = vouchers.filter((voucher) => voucher.voucher_no !== 'PV-0915');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(good.length).toBeGreaterThan(5);
    for (const voucher of good) {
      const reply = await get(voucher.url_download);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      // Latin-1 turns each byte into one character, so positions in this text are the byte offsets
      // the PDF itself states. With UTF-8 a single byte above 127 could shift them.
      const pdf = reply.rawPayload.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
      expect(pdf).toContain(`(${voucher.voucher_no})`);
      expect(pdf).toContain(`(${voucher.trx_no})`);

      // The number after "startxref" is the offset of the cross-reference table, and the file must
      // end right after the end mark.
      const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
      expect(pdf.startsWith('xref\n0 7\n', start)).toBe(true);
      const entries = pdf.slice(start).split('\n').slice(2, 9);
      // Entry 0 is the head of the list of free objects and has this fixed form in every PDF.
      expect(entries[0]).toBe('0000000000 65535 f ');
      entries.slice(1).forEach((entry, index) => {
        // The blank at the end matters: with it and the line break an entry is exactly 20 bytes
        // long, as the format demands.
        expect(entry).toMatch(/^\d{10} 00000 n $/);
        // Entry 0 was cut off, so index 0 belongs to object 1, whose header must begin at the
        // offset given.
        expect(pdf.startsWith(`${index + 1} 0 obj\n`, Number(entry.slice(0, 10)))).toBe(true);
      });
      const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1]);
      // The content begins after the 7 characters of "stream" and its line break.
      const streamStart = pdf.indexOf('stream\n') + 7;
      // The stated length must end just before the line break that precedes "endstream"; one byte
      // more or less fails.
      expect(pdf.slice(streamStart + length)).toMatch(/^\nendstream\n/);
    }
    const first = (await get(good[0].url_download)).rawPayload.toString('latin1');
    // Amounts are printed with dots for thousands and a comma for decimals. Comparing both results
    // as a pair shows in a failure which of the two is missing.
    expect([first.includes('(Rp 100.000,00)'), first.includes('(7 March 2025)')]).toEqual([true, true]);
  });

  it('refuses a wrong or missing signature with 403', async () => {
    const [voucher] = await allVouchers();
    // Three variants of a good address: a changed first digit of the signature, no signature, and
    // the signature of one voucher used for another number.
    for (const url of [
      // Another first character, whatever the random key made of it.
      voucher.url_download.replace(
        /signature=(.)/,
        (_, first: string) => `signature=${first === '0' ? '1' : '0'}`,
      ),
      voucher.url_download.replace(/\?.*$/, ''),
      voucher.url_download.replace(/\d+\.pdf/, '311.pdf'),
    ]) {
      // Makes sure the replacement changed something; otherwise the good address itself would be
      // tested.
      expect(url).not.toBe(voucher.url_download);
      const reply = await get(url);
      expect(reply.statusCode).toBe(403);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    }
  });

  it('answers one voucher with an HTML error page', async () => {
    const broken = (await allVouchers()).find((voucher) => voucher.voucher_no === 'PV-0915');
    const reply = await get(broken?.url_download ?? '');
    // The address and signature come from the reply like any other, so the failure lies in the
    // answer for this voucher, and a client must not take the page for a PDF.
    expect(reply.statusCode).toBe(500);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(/^<!doctype html>/);
  });

  it('answers an unknown voucher with 404', async () => {
    // A number without a voucher gives 404 even though the signature is wrong too.
    expect((await app.inject({ method: 'GET', url: '/media/vouchers/1.pdf?signature=00' })).statusCode).toBe(
      404,
    );
    expect((await app.inject({ method: 'GET', url: '/media/vouchers/../x.pdf' })).statusCode).toBe(404);
  });
});

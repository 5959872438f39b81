/*
 * Answers an account's bills and payment vouchers, and delivers single vouchers as PDF files. The
 * two account endpoints read the bills kept under the account's student id, and get_payment adds
 * to each voucher an absolute download address carrying an HMAC of the voucher's id. The PDF route
 * knows no account: it searches the bills of all students for the id and compares the signature
 * with one computed afresh from the same school key. Both sides go through sign, so a change of
 * its key or message invalidates the addresses already handed out.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused } from '../envelope.ts';
import type { Bill, Voucher } from '../fixtures/finance.ts';
import { sendPage } from '../html.ts';
import type { JsonRecord } from '../json.ts';
import type { School } from '../school.ts';
import { voucherPdf } from '../voucher_pdf.ts';

export const VOUCHER_PREFIX = '/media/vouchers/';
const UNKNOWN_TRANSACTION = 'Transaction not found.';

export function registerFinanceRoutes(app: FastifyInstance, school: School): void {
  // A student without an entry counts as having no bills: the list comes back empty and
  // get_payment refuses.
  const billsOf = (studentId: string) => school.finance.bills.get(studentId) ?? [];

  // A Map keeps the bills in stored order, whereas a plain object would move integer-like ids to
  // the front in ascending order.
  registerAccountEndpoint(app, school, 'bolta/school_finance/get_financial_data', [], (account) =>
    accepted(new Map(billsOf(account.studentId).map((bill) => [bill.id, billRecord(bill)]))),
  );

  // Only the account's own bills: a transaction number of another family is refused like an unknown one.
  registerAccountEndpoint(
    app,
    school,
    'bolta/school_finance/get_payment',
    ['trx_no'],
    (account, fields, request) => {
      const bill = billsOf(account.studentId).find(({ trxNo }) => trxNo === fields.trx_no);
      if (bill === undefined) return refused(UNKNOWN_TRANSACTION);
      // A bill without vouchers is still a success, with null as its data instead of an empty map.
      if (bill.vouchers.length === 0) return accepted(null);
      const origin = originOf(request);
      return accepted(
        new Map(bill.vouchers.map((voucher) => [voucher.id, voucherRecord(bill, voucher, origin, school)])),
      );
    },
  );

  // The address itself is the permission: it carries a signature of the voucher's id.
  app.get<{ Params: { file: string }; Querystring: { signature?: string } }>(
    `${VOUCHER_PREFIX}:file`,
    async (request, reply) => {
      // Only digits followed by ".pdf" yield an id: "12.pdf" gives "12", while "a12.pdf" gives
      // undefined and ends as not found.
      const id = /^(\d+)\.pdf$/.exec(request.params.file)?.[1];
      const found = id === undefined ? undefined : findVoucher(school, id);
      if (found === undefined) return reply.callNotFound();
      if (!isSigned(school, found.voucher.id, request.query.signature)) {
        return sendPage(reply, 403, 'Forbidden', '<p>This voucher address is not valid.</p>');
      }
      if (found.voucher.isBroken) {
        return sendPage(reply, 500, 'Internal Server Error', '<p>The voucher could not be produced.</p>');
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${found.voucher.voucherNo}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(voucherPdf(found.bill, found.voucher));
    },
  );
}

function billRecord(bill: Bill): JsonRecord {
  return {
    trx_no: bill.trxNo,
    note: bill.note,
    duedate: bill.dueDate,
    fee: bill.fee,
    paid: bill.paid,
    unpaid: bill.unpaid,
  };
}

function voucherRecord(bill: Bill, voucher: Voucher, origin: string, school: School): JsonRecord {
  const signature = sign(school, voucher.id);
  return {
    voucher_no: voucher.voucherNo,
    voucher_date: voucher.voucherDate,
    description: voucher.description,
    amt: voucher.amt,
    trx_no: bill.trxNo,
    cos_id: voucher.cosId,
    url_download: `${origin}${VOUCHER_PREFIX}${voucher.id}.pdf?signature=${signature}`,
  };
}

/**
 * Returns the bill along with the voucher, because the PDF is drawn from both.
 */
function findVoucher(school: School, id: string): { bill: Bill; voucher: Voucher } | undefined {
  for (const bills of school.finance.bills.values()) {
    for (const bill of bills) {
      const voucher = bill.vouchers.find((candidate) => candidate.id === id);
      if (voucher !== undefined) return { bill, voucher };
    }
  }
  return undefined;
}

function sign(school: School, voucherId: string): string {
  return createHmac('sha256', school.finance.voucherKey).update(`voucher:${voucherId}`).digest('hex');
}

function isSigned(school: School, voucherId: string, signature: string | undefined): boolean {
  const expected = Buffer.from(sign(school, voucherId), 'utf8');
  // A repeated query parameter can arrive as an array despite the declared type, so the type is
  // tested at run time; the expected text is 64 hex characters.
  const given = Buffer.from(typeof signature === 'string' ? signature : '', 'utf8');
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// Voucher addresses are absolute: the native app does not load pages from this server's origin.
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

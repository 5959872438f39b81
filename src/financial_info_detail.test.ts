/*
 * Checks the payment detail code without drawing its screen: how a voucher record is read and
 * named as a file, which sentence a bill's due date leads to, and how amounts are written. Voucher
 * cases start from one valid record and override single members. The sentence cases measure due
 * dates from one fixed moment, so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';

import { FinanceItem } from './models/financial_info_model';
import { FinancialInfoDetailItem } from './models/financial_info_detail_model';
import { paymentStatusSentence } from './financial_info_detail';
import { parseJson, requireObject } from './helpers/json';
import { rupiah } from './helpers/money';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 10 March 2024, 09:30 local time. Ten hours earlier is already 9
 * March, 23:30.
 */
const NOW = new Date(2024, 2, 10, 9, 30);

function voucher(members: Record<string, unknown> = {}): FinancialInfoDetailItem {
  const base = {
    voucher_no: 'PV-0009',
    voucher_date: '2024-03-05 10:15:00',
    description: 'Transfer via Bank Mandiri',
    amt: '1500000.00',
    trx_no: 'INV/24/07',
    cos_id: 'C-12',
    url_download: 'https://school.example/media/vouchers/9.pdf?signature=ab',
  };
  // `members` is spread last so that a case can replace any base value. Going through JSON text
  // keeps a null, which the missing number case needs, while an undefined member would vanish.
  const text = JSON.stringify({ ...base, ...members });
  return FinancialInfoDetailItem.fromMap(requireObject(parseJson(text), 'test record'));
}

describe('FinancialInfoDetailItem.fromMap', () => {
  it('reads a voucher', () => {
    const read = voucher();
    expect([
      read.voucherNo,
      read.description,
      read.amt,
      read.trxNo,
      read.urlDownload,
      read.dateStr(),
    ]).toEqual([
      'PV-0009',
      'Transfer via Bank Mandiri',
      1_500_000,
      'INV/24/07',
      'https://school.example/media/vouchers/9.pdf?signature=ab',
      '5 March 2024',
    ]);
  });

  it.each([
    ['a JSON number in "amt"', { amt: 150 }, /"amt" must be a text holding a number/],
    ['"NaN" in "amt"', { amt: 'NaN' }, /"amt" must hold a decimal number/],
    ['a bad date', { voucher_date: 'yesterday' }, /"yesterday" is not a date/],
    ['a numeric "cos_id"', { cos_id: 7 }, /"cos_id" must be a text or null/],
    ['an object as address', { url_download: {} }, /"url_download"/],
  ])('fails with a clear message on %s', (_, members, message) => {
    expect(() => voucher(members)).toThrow(message);
  });
});

describe('voucher file name', () => {
  it('joins the numbers without "/" and the zero-padded date', () => {
    expect(voucher().fileName()).toBe('Payment Vouchers/INV2407-PV-0009-20240305.pdf');
    expect(voucher({ voucher_no: 'PV/24/0009' }).fileName()).toBe(
      'Payment Vouchers/INV2407-PV240009-20240305.pdf',
    );
  });

  // Both pairs would collide under a simpler scheme. Without zero padding, 2024-11-01 and
  // 2024-01-11 would both shorten to 2024111.
  it.each([
    ['two payments of one bill on one day', { voucher_no: 'PV-0010' }, { voucher_no: 'PV-0011' }],
    ['1 November and 11 January', { voucher_date: '2024-11-01' }, { voucher_date: '2024-01-11' }],
  ])('gives %s names of their own', (_, first, second) => {
    expect(voucher(first).fileName()).not.toBe(voucher(second).fileName());
  });

  it('has no name without a transaction number', () => {
    expect(voucher({ trx_no: null }).fileName()).toBeNull();
  });
});

describe('payment status sentence', () => {
  // Paid and unpaid add up to 100 here, so an `unpaid` of -5 goes with 105 paid.
  const due = (ms: number, unpaid = 100) =>
    new FinanceItem('INV/1', null, new Date(NOW.getTime() + ms), 100, 100 - unpaid, unpaid);

  // Days are whole 24-hour spans cut toward zero, not calendar dates: 30 hours gives 1, while 10
  // hours either way gives 0.
  it.each([
    ['nothing open, long past', due(-100 * DAY, 0), 'This transaction has been fully paid'],
    ['over-paid', due(DAY, -5), 'This transaction has been fully paid'],
    ['not a number open', due(DAY, NaN), 'This transaction has been fully paid'],
    ['due 10 hours ago', due(-10 * HOUR), 'This transaction will due tonight (9 March 2024)'],
    ['due in 10 hours', due(10 * HOUR), 'This transaction will due tonight (10 March 2024)'],
    ['due in 30 hours', due(30 * HOUR), 'This transaction will due tomorrow (11 March 2024)'],
    ['due 30 hours ago', due(-30 * HOUR), 'This transaction is due on 9 March 2024 and has not fully paid'],
    ['due in 2 days', due(2 * DAY), 'This transaction will due in 2 days (12 March 2024)'],
    ['due in 9 days', due(9 * DAY + HOUR), 'This transaction will due in 9 days (19 March 2024)'],
  ])('%s', (_, item, sentence) => {
    expect(paymentStatusSentence(item, NOW)).toBe(sentence);
  });
});

// A negative amount that rounds to zero must lose its sign, as -0.001 does. The comparison is
// exact, so a no-break space after "Rp" would fail.
describe('rupiah', () => {
  it.each([
    [1_500_000, 'Rp 1.500.000,00'],
    [0, 'Rp 0,00'],
    [-0, 'Rp 0,00'],
    [-0.001, 'Rp 0,00'],
    [-5, 'Rp -5,00'],
    [-50_000, 'Rp -50.000,00'],
    [0.5, 'Rp 0,50'],
  ])('writes %d as %s, with a plain space', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });
});

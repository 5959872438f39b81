/*
 * Checks how bills are read from the server's JSON and how a due date and an open amount become a
 * day count and a status. Records are built as JSON text and go through the real parser, whereas
 * the day and status tests construct items directly at an offset from a fixed NOW. No request is
 * sent, and the clock is passed in, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { FinanceItem } from './models/financial_info_model';
import { parseJson, requireObject } from './helpers/json';
import { readRecords } from './helpers/record_reading';
import { createMemoryPlatform } from './platform/memory';
import { setPlatform } from './platform';
import { billRecord } from '../tests/finance_records';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 10 March 2024, 9:30 local time.
 */
const NOW = new Date(2024, 2, 10, 9, 30);

/**
 * JSON.stringify drops members that are undefined, which is how the cases below make a member
 * absent, as opposed to null.
 */
function record(members: Record<string, unknown> = {}): string {
  return JSON.stringify(billRecord(members));
}

function item(members: Record<string, unknown> = {}): FinanceItem {
  return FinanceItem.fromMap(requireObject(parseJson(record(members)), 'test record'));
}

/**
 * The paid part follows from the open one, so the fee of 1000 adds up: with unpaid at -5, paid is
 * 1005.
 */
function dueIn(ms: number, unpaid = 1000): FinanceItem {
  return new FinanceItem('INV/1', null, new Date(NOW.getTime() + ms), 1000, 1000 - unpaid, unpaid);
}

describe('FinanceItem.fromMap', () => {
  it('reads a bill, its amounts from texts and its due date as local time', () => {
    const read = item();
    expect([read.trxNo, read.note, read.fee, read.paid, read.unpaid]).toEqual([
      'INV/24/03/012',
      'Tuition March',
      1_500_000,
      500_000,
      1_000_000,
    ]);
    expect(read.dueDate).toEqual(new Date(2024, 2, 15, 23, 59));
    expect(read.dueDateStr()).toBe('15 March 2024');
  });

  // Amounts may carry a sign, surrounding blanks or an exponent, and a negative unpaid amount is
  // accepted as it is.
  it.each([
    [
      'a date alone, as local midnight',
      { duedate: '2024-01-05' },
      (i: FinanceItem) => i.dueDateStr(),
      '5 January 2024',
    ],
    [
      'a null number and note',
      { trx_no: null, note: null },
      (i: FinanceItem) => [i.trxNo, i.note],
      [null, null],
    ],
    [
      'amounts with blanks around them',
      { fee: ' 100 ', paid: '+0.5', unpaid: '-5' },
      (i: FinanceItem) => [i.fee, i.paid, i.unpaid],
      [100, 0.5, -5],
    ],
    ['an amount with an exponent', { fee: '1.5e6' }, (i: FinanceItem) => i.fee, 1_500_000],
  ])('reads %s', (_, members, pick, expected) => {
    expect(pick(item(members))).toEqual(expected);
  });

  // Number() alone would let several of these through: '' becomes 0, '0x10' becomes 16 and '1e400'
  // becomes Infinity. Likewise, Date would roll 30 February over into March instead of failing.
  it.each([
    ['a JSON number in "fee"', { fee: 100 }, /"fee" must be a text holding a number, but it is a number/],
    ['an empty "paid"', { paid: '' }, /"paid" must hold a decimal number, but it is ""/],
    ['"NaN"', { unpaid: 'NaN' }, /"unpaid" must hold a decimal number/],
    ['"Infinity"', { unpaid: 'Infinity' }, /"unpaid"/],
    ['an amount beyond any double', { unpaid: '1e400' }, /"unpaid"/],
    ['"0x10"', { fee: '0x10' }, /"fee"/],
    ['a decimal comma', { fee: '1,5' }, /"fee"/],
    ['trailing letters', { fee: '100abc' }, /"fee"/],
    ['a missing amount', { paid: undefined }, /"paid" must be a text holding a number, but it is absent/],
    ['a null amount', { paid: null }, /"paid" .* but it is null/],
    ['a bad date', { duedate: '15/03/2024' }, /"15\/03\/2024" is not a date/],
    ['an impossible date', { duedate: '2024-02-30' }, /not a valid date/],
    ['a missing date', { duedate: undefined }, /"duedate" is missing/],
    ['a numeric transaction number', { trx_no: 12 }, /"trx_no" must be a text or null/],
  ])('fails with a clear message on %s', (_, members, message) => {
    expect(() => item(members)).toThrow(message);
  });
});

describe('reading the list', () => {
  // Runs while the tests are being collected, so the platform is in place before the first of them
  // starts.
  setPlatform(createMemoryPlatform());
  const read = (text: string) => {
    const { records, fault } = readRecords(parseJson(text), 'Bill list', 'Bill', FinanceItem.fromMap);
    return { records, message: fault?.message ?? null };
  };

  it('keeps the reply order even with integer-like member names', () => {
    // Three orders are told apart here: the reply's gives A, B, C, ascending member names (3, 7,
    // 12) would give B, C, A, and sorting by due date C, B, A.
    const { records, message } = read(
      `{"12":${record({ note: 'A', duedate: '2030-01-01' })},"3":${record({ note: 'B' })},"7":${record({ note: 'C', duedate: '2020-01-01' })}}`,
    );
    expect(records?.map((bill) => bill.note)).toEqual(['A', 'B', 'C']);
    expect(message).toBeNull();
  });

  it.each([
    ['null', 'null'],
    ['an empty object', '{}'],
  ])('gives no bills and no message when data is %s', (_, text) => {
    expect(read(text)).toEqual({ records: [], message: null });
  });

  it('keeps the bills before a bad one and gives its message', () => {
    // The third record is fine but is not returned: reading stops at the first fault, so only the
    // bills before it are kept.
    const { records, message } = read(
      `{"1":${record({ note: 'Fine' })},"2":${record({ fee: 100 })},"3":${record()}}`,
    );
    expect(records?.map((bill) => bill.note)).toEqual(['Fine']);
    expect(message).toBe('Bill: "fee" must be a text holding a number, but it is a number');
  });

  // The records are an empty list here too, as with an empty reply, so only the message tells a
  // failure from having no bills.
  it.each([
    ['an array', '[]', 'Bill list must be a JSON object, but it is an array'],
    ['a text', '"none"', 'Bill list must be a JSON object, but it is a text'],
    ['a record that is not an object', '{"1":"x"}', 'Bill must be a JSON object, but it is a text'],
  ])('fails when data is %s', (_, text, message) => {
    expect(read(text)).toEqual({ records: [], message });
  });
});

describe('dueDiffDays', () => {
  // Days are cut toward zero: 30 hours are 1.25 days and count as 1, while 10 hours past count as
  // 0, where rounding down would give -1. As toBe tells 0 from -0, the result must also be a plain
  // 0.
  it.each([
    ['30 hours ahead', 30 * HOUR, 1],
    ['10 hours ahead', 10 * HOUR, 0],
    ['10 hours past', -10 * HOUR, 0],
    ['23 hours 59 minutes past', -(DAY - 60_000), 0],
    ['24 hours past', -DAY, -1],
    ['7 days 23 hours ahead', 7 * DAY + 23 * HOUR, 7],
  ])('counts %s as %i', (_, ms, days) => {
    expect(dueIn(ms).dueDiffDays(NOW)).toBe(days);
  });

  // The bill is due at 00:00 on 10 January. One second into the 9th, 23:59:59 remain, and one
  // second before the 11th as much has passed, so 0 covers nearly two days; the full 24 hours past
  // give -1.
  it('counts a plain due date as the start of its day', () => {
    const bill = item({ duedate: '2024-01-10' });
    expect(bill.dueDiffDays(new Date(2024, 0, 9, 0, 0, 1))).toBe(0);
    expect(bill.dueDiffDays(new Date(2024, 0, 10, 23, 59, 59))).toBe(0);
    expect(bill.dueDiffDays(new Date(2024, 0, 11))).toBe(-1);
  });
});

describe('status', () => {
  // The amount is decided before the date: with nothing open, even 100 days past is paid.
  // Otherwise the whole days decide: -1 is overdue, 0 to 7 is dueSoon and 8 is notDueYet, so 20
  // hours past still counts as dueSoon.
  it.each([
    ['nothing open, long past', -100 * DAY, 0, 'paid'],
    ['over-paid', 3 * DAY, -5, 'paid'],
    ['open, 30 hours past', -30 * HOUR, 1, 'overdue'],
    ['open, 20 hours past (0 whole days)', -20 * HOUR, 1, 'dueSoon'],
    ['open, due in 7 days 23 hours', 7 * DAY + 23 * HOUR, 1, 'dueSoon'],
    ['open, due in 8 days', 8 * DAY, 1, 'notDueYet'],
  ])('%s is %s', (_, ms, unpaid, status) => {
    expect(dueIn(ms, unpaid).status(NOW)).toBe(status);
  });
});

// Accepted replies with thousands of entries, shaped like the server's, for the lists whose length the
// server decides: shared by the end-to-end tests and the bench, which route them with page.route.
// Entry i (from 1) is named "<kind> i", so a test can look for the first and the last.

export const LONG_LIST = 5000;

function envelope(data: string): string {
  return `{"status":"ok","message":"","data":${data}}`;
}

/** An object of records keyed by descending integer-like ids, as the school sends its collections. */
function keyedObject(count: number, record: (n: number) => unknown): string {
  const members: string[] = [];
  for (let n = 1; n <= count; n++) members.push(`"${count * 2 - n}":${JSON.stringify(record(n))}`);
  return `{${members.join(',')}}`;
}

function day(n: number): string {
  const date = new Date(2024, 0, 1 + (n % 365));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function billsReply(count = LONG_LIST): string {
  return envelope(
    keyedObject(count, (n) => ({
      trx_no: `Bill ${n}`,
      note: `Tuition, instalment ${n}`,
      duedate: `${day(n)} 23:59:00`,
      fee: '1500000.00',
      paid: n % 3 === 0 ? '1500000.00' : '500000.00',
      unpaid: n % 3 === 0 ? '0.00' : '1000000.00',
    })),
  );
}

export function vouchersReply(count = LONG_LIST): string {
  return envelope(
    keyedObject(count, (n) => ({
      voucher_date: `${day(n)} 10:00:00`,
      voucher_no: `Voucher ${n}`,
      description: `Payment ${n} by bank transfer`,
      amt: '125000.00',
      trx_no: 'INV/24/03/012',
      cos_id: '7',
      url_download: `/media/vouchers/${n}.pdf`,
    })),
  );
}

export function surveysReply(count = LONG_LIST): string {
  const surveys = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    last_surv_sec_id: null,
    survey: `Survey ${i + 1}`,
    start_date: `${day(i)} 07:00:00`,
    end_date: `${day(i + 30)} 23:59:00`,
    period: '2024',
    surv_stat: null,
    code: 'NPF'[i % 3],
  }));
  return envelope(JSON.stringify({ survey: surveys }));
}

/**
 * `count` lessons on Monday and one on Tuesday: two day pages, which the carousel draws twice, so the
 * long day is drawn twice too.
 */
export function scheduleReply(count = LONG_LIST): string {
  const lesson = (n: number, dayDesc: string) => ({
    id: String(n),
    subject_name: `Lesson ${n}`,
    room: `R. ${100 + (n % 40)}`,
    day: dayDesc === 'Monday' ? '1' : '2',
    day_desc: dayDesc,
    start_hour: '07:30',
    end_hour: '09:00',
    teacher: `Teacher ${n % 50}`,
  });
  return envelope(keyedObject(count + 1, (n) => (n <= count ? lesson(n, 'Monday') : lesson(n, 'Tuesday'))));
}

export function citiesReply(count = LONG_LIST): string {
  return envelope(keyedObject(count, (n) => `City ${n}`));
}

/** One section of `count` questions, every answer kind in turn. */
export function surveyFormReply(count = LONG_LIST): string {
  const kinds = ['T', 'N', 'R', 'C', 'D', 'S'];
  const answers = (n: number) =>
    Object.fromEntries(
      ['a', 'b', 'c'].map((letter) => [`${n}${letter}`, { name: `Answer ${letter}`, is_having_text: '0' }]),
    );
  const questions = keyedObject(count, (n) => ({
    name: `Question text ${n}`,
    is_required: '0',
    ans_type: kinds[(n - 1) % kinds.length],
    answers: answers(n),
  }));
  return envelope(
    `{"current_sec":"1","total_sec":"1","section":{"id":"1","name":"Long","description":"Many questions"},` +
      `"partic_id":"9","question":${questions}}`,
  );
}

/** One section holding one question of each choosing kind with `count` options. */
export function surveyOptionsReply(count = LONG_LIST): string {
  const options = Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`o${i + 1}`, { name: `Option ${i + 1}`, is_having_text: '0' }]),
  );
  const question = (name: string, kind: string) => ({
    name,
    is_required: '0',
    ans_type: kind,
    answers: options,
  });
  return envelope(
    JSON.stringify({
      current_sec: '1',
      total_sec: '1',
      section: { id: '1', name: 'Choices', description: 'Long option lists' },
      partic_id: '9',
      question: { r: question('Pick one', 'R'), c: question('Pick any', 'C') },
    }),
  );
}

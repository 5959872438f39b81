// One valid record of each kind a reply carries, shaped exactly like the server's: shared by the
// unit and end-to-end tests.

export const NEWS = {
  id: '1',
  title: 'Open day',
  short_desc: 'Visit us',
  content: '<p>Come</p>',
  image_link: 'https://school.example/a.jpg',
  event_start: '2024-03-15 08:00:00',
  event_end: '2024-03-15 12:00:00',
  event_type: 'E',
};
/**
 * The amount is a decimal string, not a number, and the download link carries a query string that
 * must survive wherever the link is passed on.
 */
export const VOUCHER = {
  voucher_no: 'PV-1',
  voucher_date: '2024-03-05 10:00:00',
  description: 'Transfer',
  amt: '150000.00',
  trx_no: 'INV/24/07',
  cos_id: 'C-1',
  url_download: 'https://school.example/v/1.pdf?signature=x',
};
/**
 * Hours are zero-padded `HH:MM` text without a date, so they also sort correctly as strings.
 */
export const LESSON = {
  id: '31',
  subject_name: 'Mathematics',
  room: 'R. 204',
  day: '1',
  day_desc: 'Monday',
  start_hour: '07:30',
  end_hour: '09:00',
  teacher: 'Drs. Hendra Wijaya',
};
/**
 * Covers a null field, `last_surv_sec_id`, and a period that ends on the last second of its final
 * day.
 */
export const SURVEY = {
  id: '4',
  survey: 'Canteen',
  start_date: '2024-03-01 00:00:00',
  end_date: '2024-03-31 23:59:59',
  code: 'N',
  last_surv_sec_id: null,
  period: '2024',
  surv_stat: '0',
};
/**
 * Questions and answers are objects keyed by id, not arrays. JavaScript walks integer-like keys in
 * ascending order, so `12` comes before `13` however they are written. The answers include one
 * with an empty name, and `is_having_text` takes three different values.
 */
export const FORM = {
  current_sec: '1',
  total_sec: '2',
  section: { id: '7', name: 'Food', description: 'About food' },
  partic_id: '99',
  question: {
    '12': {
      name: 'Taste',
      is_required: '1',
      ans_type: 'R',
      answers: { '3': { name: 'Good', is_having_text: '0' }, '4': { name: 'Other', is_having_text: '1' } },
    },
    '13': {
      name: 'Age',
      is_required: '0',
      ans_type: 'N',
      answers: { '5': { name: '', is_having_text: '2' } },
    },
  },
};
/**
 * Flags and scores are numbers here, while the ids stay strings. `score_2` is 0 alongside a
 * `has_score_2` of 0, whereas `score_1` of 80 has its flag set and lies above the minimum of 75.
 */
export const ASSIGNMENT = {
  id: '8',
  description: 'Chapter 3',
  subject_name: 'Physics',
  type: 'Assignment',
  exam_type: 'Written',
  room: 'Lab',
  start: '2024-03-11 07:30:00',
  end: '2024-03-11 09:00:00',
  has_remidial: 1,
  min_score: 75,
  score_1: 80,
  score_2: 0,
  grading_type: 'N',
  has_score_1: 1,
  has_score_2: 0,
};
/**
 * Dates have no time part, unlike the start and end of the news record.
 */
export const EVENT = { name: 'Exam week', holiday: 0, start_date: '2024-03-11', end_date: '2024-03-15' };
export const ATTENDANCE = { date: '2024-03-11', attendance_type: 'H', note: 'On time', period: '1' };
export const ACCOUNT = {
  user_id: '5301',
  name: 'Nadia',
  username: 'student1',
  password: 'demo123',
  bp_id: '30112',
  type: 'S',
  token: 'abc',
  rs_id: '9',
  nis: '2324110045',
  data_order_cek_status: '0',
  osid: '58211',
};
/**
 * Blank fields are empty strings, not null or absent. Phone numbers and the like stay text, as a
 * number would lose the leading zero of `0812`.
 */
export const PROFILE = {
  birth_date: '2008-05-17',
  birth_city_text: 'Bandung',
  birth_city_name: 'Kota Bandung',
  address: 'Jl. Cempaka 14',
  city_text: 'Bandung',
  city_id: '22',
  postal_code: '40123',
  religion_text: 'Islam',
  phone: '022-2031457',
  mobile: '0812',
  personal_email: 'n@example.com',
  facebook: '',
  whatsapp: '0812',
  instagram: '',
  twitter: '',
  line: '',
};

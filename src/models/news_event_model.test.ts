/*
 * Checks how news records are read and how their time span is shown. `record` builds JSON text
 * from a valid base with some members replaced, and `item` parses it into one `NewsEventItem`; the
 * list tests embed the same text in a whole reply. Faults are expected as thrown errors, for a
 * single record and for the list alike.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, requireObject } from '../helpers/json';
import { NewsEventItem, readNewsEventItems } from './news_event_model';

const PATTERN = 'd MMMM y HH:mm';

/**
 * Returns text so that a test can place it inside a larger reply with chosen member names.
 * `JSON.stringify` drops members set to undefined, which is how a test makes one missing, while
 * null stays in as null.
 */
function record(members: Record<string, unknown>): string {
  const base = {
    id: '12',
    title: 'Science Fair',
    content: 'Forty projects.',
    short_desc: 'Forty projects',
    event_type: 'event',
    image_link: 'http://127.0.0.1/media/news/science_fair.jpg',
    event_start: '2024-03-05 07:30:00',
    event_end: '2024-03-06 12:00:00',
  };
  return JSON.stringify({ ...base, ...members });
}

function item(members: Record<string, unknown>): NewsEventItem {
  return NewsEventItem.fromMap(requireObject(parseJson(record(members)), 'test record'));
}

describe('NewsEventItem.fromMap', () => {
  // Start and end fall on the same day, yet the date is written out on both sides.
  it('reads a record and shows its time span with the date repeated', () => {
    const read = item({ event_end: '2024-03-05 12:00:00' });
    expect([read.title, read.content, read.imageLink]).toEqual([
      'Science Fair',
      'Forty projects.',
      'http://127.0.0.1/media/news/science_fair.jpg',
    ]);
    expect(read.timeSpan(PATTERN)).toBe('5 March 2024 07:30 to 5 March 2024 12:00');
  });

  // The picture is optional: both forms of absence become an empty text, so callers need not
  // handle null.
  it.each([
    ['missing', { image_link: undefined }],
    ['null', { image_link: null }],
  ])('gives an empty picture address when "image_link" is %s', (_, members) => {
    expect(item(members).imageLink).toBe('');
  });

  it('shows 00:00 for a start given as a date only', () => {
    expect(item({ event_start: '2024-03-05' }).timeSpan(PATTERN)).toBe(
      '5 March 2024 00:00 to 6 March 2024 12:00',
    );
  });

  // The type, id and short description are checked for their kind as well, so a wrong value there
  // fails the record. A null date counts as missing, and a day-first date is refused, not guessed
  // at.
  it.each([
    [
      'a number in "event_type"',
      { event_type: 1 },
      /"event_type" must be a text or null, but it is a number/,
    ],
    ['a number in "id"', { id: 12 }, /"id"/],
    ['an object in "short_desc"', { short_desc: {} }, /"short_desc"/],
    ['a Boolean title', { title: true }, /"title"/],
    ['a missing "event_end"', { event_end: undefined }, /"event_end" is missing/],
    ['a null "event_start"', { event_start: null }, /"event_start" is missing/],
    ['an unparsable "event_start"', { event_start: '05/03/2024' }, /"05\/03\/2024" is not a date/],
    ['a numeric "event_end"', { event_end: 1709600000 }, /"event_end" must be a text/],
  ])('fails with a clear message on %s', (_, members, message) => {
    expect(() => item(members)).toThrow(message);
  });
});

describe('readNewsEventItems', () => {
  // A plain object would list the names as 3, 7, 12 and give B, C, A. C also starts years before
  // the others, so sorting by date would fail here too.
  it('keeps the reply order even with integer-like member names', () => {
    const data = parseJson(
      `{"12":${record({ title: 'A' })},"3":${record({ title: 'B' })},"7":${record({ title: 'C', event_start: '2020-01-01' })}}`,
    );
    expect(readNewsEventItems(data).map((read) => read.title)).toEqual(['A', 'B', 'C']);
  });

  // A reply without data means an empty list, not a failure.
  it.each([
    ['null', null],
    ['absent (a refused request)', undefined],
    ['an empty object', parseJson('{}')],
  ])('gives no items when data is %s', (_, data) => {
    expect(readNewsEventItems(data)).toEqual([]);
  });

  // The message tells the level of the fault: "News list" when the data itself has the wrong kind,
  // "News item" when a member does.
  it.each([
    ['an array', parseJson('[]'), /News list must be a JSON object, but it is an array/],
    ['a text', 'x', /News list must be a JSON object, but it is a text/],
    [
      'an object holding a number',
      parseJson('{"1":5}'),
      /News item must be a JSON object, but it is a number/,
    ],
  ])('fails when data is %s', (_, data, message) => {
    expect(() => readNewsEventItems(data)).toThrow(message);
  });
});

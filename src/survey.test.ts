/*
 * Checks how survey records are read from a reply: their order, period text, open state, logging
 * and errors. Records are built as JSON text, placed in a `survey` array and parsed before the
 * reader gets them. Reading also writes to the platform's log, so a platform must be in place
 * before a case runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { parseJson } from './helpers/json';
import { setPlatform } from './platform';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { readSurveyItems } from './models/survey_model';

let platform: MemoryPlatform;
beforeEach(() => {
  // A new platform for each case keeps log lines of earlier cases out of the exact comparison of
  // `logLines`.
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/**
 * Gives JSON text, not an object, ready to be set into a larger text. A member overridden with
 * `undefined` is left out altogether.
 */
function record(members: Record<string, unknown> = {}): string {
  const base = {
    id: '14',
    last_surv_sec_id: null,
    survey: 'Student Wellbeing Check-in',
    period: null,
    start_date: '2024-03-05 07:05:00',
    end_date: '2024-03-19 23:59:00',
    surv_stat: null,
    code: 'N',
  };
  return JSON.stringify({ ...base, ...members });
}

describe('readSurveyItems', () => {
  it('reads the records in the reply’s order with their periods', () => {
    // The second record has a start date without a time, which reads as 00:00, and takes its end
    // date from the base. Its null name stays null instead of turning into an empty text.
    const items = readSurveyItems(
      parseJson(
        `{"survey":[${record()},${record({ id: '9', survey: null, code: 'F', start_date: '2024-12-01' })}]}`,
      ),
    );
    expect(items.map((item) => [item.id, item.survey, item.code, item.period, item.isOpen])).toEqual([
      ['14', 'Student Wellbeing Check-in', 'N', 'From 5 March 2024 07:05\nuntil 19 March 2024 23:59', true],
      ['9', null, 'F', 'From 1 December 2024 00:00\nuntil 19 March 2024 23:59', false],
    ]);
  });

  // The second record is broken, yet the single log line holds both, so the whole array is logged
  // before any record is checked.
  it('writes the records to the log before reading them, also when one is broken', () => {
    const text = `[${record()},${record({ code: 1 })}]`;
    expect(() => readSurveyItems(parseJson(`{"survey":${text}}`))).toThrow(/"code"/);
    // Parsing and writing the text again gives the compact form expected in the log.
    expect(platform.logLines).toEqual([JSON.stringify(JSON.parse(text))]);
  });

  // Only N and P count as open. The comparison is case-sensitive, so "n" is closed, as is a null
  // code.
  it.each([
    ['N', true],
    ['P', true],
    ['F', false],
    ['C', false],
    ['n', false],
    [null, false],
  ])('points onwards for code %s: %s', (code, isOpen) => {
    expect(readSurveyItems(parseJson(`{"survey":[${record({ code })}]}`))[0].isOpen).toBe(isOpen);
  });

  // Each of these shapes means no surveys; the first passes `undefined` directly, since it cannot
  // be written as JSON.
  it.each([
    ['absent (a refused request)', undefined],
    ['null', parseJson('null')],
    ['without "survey"', parseJson('{}')],
    ['with a null "survey"', parseJson('{"survey":null}')],
    ['with an empty "survey"', parseJson('{"survey":[]}')],
  ])('gives no surveys when data is %s', (_, data) => {
    expect(readSurveyItems(data)).toEqual([]);
  });

  // Empty and null are tolerated above, but a wrong type is not: an empty list as data fails
  // although an empty object passes. One bad record makes the entire read throw.
  it.each([
    ['data that is a list', '[]', /Survey list must be a JSON object, but it is an array/],
    ['"survey" that is an object', '{"survey":{"1":{}}}', /"survey" must be an array, but it is an object/],
    ['a record that is a text', '{"survey":["x"]}', /Survey must be a JSON object, but it is a text/],
    [
      'a numeric "code"',
      `{"survey":[${record({ code: 1 })}]}`,
      /"code" must be a text or null, but it is a number/,
    ],
    ['a numeric "surv_stat"', `{"survey":[${record({ surv_stat: 2 })}]}`, /"surv_stat"/],
    ['a missing "end_date"', `{"survey":[${record({ end_date: undefined })}]}`, /"end_date" is missing/],
    [
      'an unparsable "start_date"',
      `{"survey":[${record({ start_date: '05/03/2024' })}]}`,
      /"05\/03\/2024" is not a date/,
    ],
  ])('fails with a clear message on %s', (_, text, message) => {
    expect(() => readSurveyItems(parseJson(text))).toThrow(message);
  });
});

/*
 * Checks that a query is read by position and name, with values kept as the client wrote them. A
 * plus sign survives, "%20" becomes a space, and a lone "%" that cannot be decoded comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readVerbatimQuery } from './verbatim_query.ts';

describe('readVerbatimQuery', () => {
  it.each([
    ['/p?token=ab+c/d==', ['token'], ['ab+c/d==']],
    ['/p?token=ab+c==&red=school/rules?x=1&y=2', ['token', 'red'], ['ab+c==', 'school/rules?x=1&y=2']],
    ['/p?token=abc&red=my%20page', ['token', 'red'], ['abc', 'my page']],
    ['/p?token=abc&red=100%', ['token', 'red'], ['abc', '100%']],
    ['/p?token=abc&red=', ['token', 'red'], ['abc', '']],
  ])('reads %s', (url, names, values) => {
    expect(readVerbatimQuery(url, names)).toEqual(values);
  });

  it.each([['/p'], ['/p?red=x&token=abc'], ['/p?token=abc'], ['/p?tokens=abc&red=x']])(
    'refuses %s',
    (url) => {
      // The names are fixed here, so swapped order, a missing "red" and the longer name "tokens"
      // each give null.
      expect(readVerbatimQuery(url, ['token', 'red'])).toBeNull();
    },
  );
});

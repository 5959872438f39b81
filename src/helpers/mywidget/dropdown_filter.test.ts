/*
 * Checks how typed text selects options: by name or subtitle, in either case, with spaces counting
 * and missing texts treated as empty. Three items serve the common cases, and special ones are
 * built where they are needed.
 */
import { describe, expect, it } from 'vitest';
import { DropdownItem, matchesQuery } from './dropdown_filter';

/**
 * The query 'ab' finds this item by its name, the next by its subtitle 'LAB', and the third by
 * neither.
 */
const abc = new DropdownItem('0', 'Abc', '');
const lab = new DropdownItem('1', 'Physics', 'LAB');
const other = new DropdownItem('2', 'Xyz', 'Period 2');

describe('matchesQuery', () => {
  it('matches name or subtitle case-insensitively and hides the rest', () => {
    expect([abc, lab, other].filter((item) => matchesQuery(item, 'ab'))).toEqual([abc, lab]);
    expect([abc, lab, other].filter((item) => matchesQuery(item, 'AB'))).toEqual([abc, lab]);
  });

  it.each([
    ['an empty query shows every item', '', [true, true, true]],
    ['a single space shows the items holding a space', ' ', [false, false, true]],
    ['the query is not trimmed', ' xyz', [false, false, false]],
  ])('%s', (_, query, shown) => {
    expect([abc, lab, other].map((item) => matchesQuery(item, query))).toEqual(shown);
  });

  it.each([
    ['\u0130stanbul', 'i\u0307stan', true],
    ['\u0130stanbul', '\u0130ST', true],
    ['\u03a3\u039f\u03a6\u0399\u0391', '\u03c3\u03bf\u03c6', true],
    ['\u00c9COLE', '\u00e9c', true],
    ['Stra\u00dfe', 'STRASSE', false],
  ])('lower-cases %j by Unicode rules, whatever the device language (query %j)', (name, query, shown) => {
    expect(matchesQuery(new DropdownItem('0', name, ''), query)).toBe(shown);
  });

  it('counts a missing name or subtitle as the empty text', () => {
    const bare = new DropdownItem('0', null, undefined);
    expect([bare.name, bare.subtitle]).toEqual(['', '']);
    expect(matchesQuery(bare, '')).toBe(true);
    expect(matchesQuery(bare, 'a')).toBe(false);
  });
});

/*
 * Round-trip and rejection checks for the two decoders, which share one unscrambling routine and
 * differ in the longest filler and the filler symbols they allow. Valid input is built with
 * scramble, malformed input by hand, layer by layer, so that each bad case breaks one rule.
 */
import { describe, expect, it } from 'vitest';
import { decodePassword, decodeToken } from './scramble.ts';
import { scramble } from './test_support.ts';

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

describe('decodePassword and decodeToken', () => {
  // The outer layer decodes to "2XYYWJjWFk=": count 2, filler "XY", then "YWJjWFk=", which decodes
  // to "abcXY". Dropping the two filler symbols leaves "abc".
  it('decodes the worked example', () => {
    expect(decodePassword('MlhZWVdKaldGaz0=')).toBe('abc');
    expect(decodeToken('MlhZWVdKaldGaz0=')).toBe('abc');
  });

  it.each([
    ['demo123', 'A'],
    ['', 'QWERTYUI'],
    ['p@ss word+/=', 'ZZZ'],
  ])('gives back the password %j scrambled with %s', (text, filler) => {
    expect(decodePassword(scramble(text, filler))).toBe(text);
  });

  it.each([
    ['4f9c0a7e2b', '9Z0Y8X7W6'],
    ['', 'A1'],
  ])('gives back the token %j scrambled with %s', (text, filler) => {
    expect(decodeToken(scramble(text, filler))).toBe(text);
  });

  it('accepts digits and nine filler symbols in tokens only', () => {
    // The digit in "A1" is outside the password alphabet, though the count of 2 is fine.
    expect(decodePassword(scramble('x', 'A1'))).toBeNull();
    // Nine letters are all valid symbols, so only the password limit of eight refuses them.
    expect(decodePassword(scramble('x', 'ABCDEFGHI'))).toBeNull();
    expect(decodeToken(scramble('x', 'ABCDEFGHI'))).toBe('x');
  });

  it.each([
    ['empty text', ''],
    ['not Base64', 'MlhZ!!VdKaldGaz0='],
    ['Base64 without padding', 'MlhZWVdKaldGaz0'],
    ['non-zero unused bits', 'MlhZWVdKaldGaz1='],
    ['count 0', b64(`0${b64('abc')}`)],
    ['count not a digit', b64(`X${b64('abcX')}`)],
    ['fewer filler symbols than the count', b64('3AB')],
    ['lower-case filler', b64(`2xy${b64('abcxy')}`)],
    ['inner filler differs', b64(`2XY${b64('abcXZ')}`)],
    ['inner text shorter than the filler', b64(`2XY${b64('Y')}`)],
    ['inner not Base64', b64('2XYabc?XY')],
    ['non-ASCII inner text', b64(`2XY${Buffer.from('zoëXY').toString('base64')}`)],
    ['non-ASCII outer text', Buffer.from('2XYé').toString('base64')],
  ])('refuses %s', (_case, text) => {
    expect(decodePassword(text)).toBeNull();
    expect(decodeToken(text)).toBeNull();
  });
});

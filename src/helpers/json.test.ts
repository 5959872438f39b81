/*
 * Checks the JSON reader and writer by feeding them text and comparing results, mostly after
 * turning the parsed Maps into plain objects. Tests about member order read the Map itself or
 * write it back to text, because plain objects move integer-like names to the front. The masking
 * tests look at both halves of the result: the masked text and the value, which stays unmasked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Json,
  isJsonObject,
  MAX_JSON_DEPTH,
  parseJson,
  parseJsonMasked,
  readText,
  requireObject,
  stringifyJson,
} from './json';

/**
 * Loses the order of integer-like names, so use it only where order does not matter.
 */
function toPlain(value: Json): unknown {
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  return value;
}

describe('parseJson', () => {
  it('keeps member order, integer-like names included', () => {
    const parsed = parseJson('{"12":"a","3":"b","x":{"10":1,"2":2},"0":null}');
    expect(isJsonObject(parsed)).toBe(true);
    const map = parsed as Map<string, Json>;
    expect([...map.keys()]).toEqual(['12', '3', 'x', '0']);
    expect([...(map.get('x') as Map<string, Json>).keys()]).toEqual(['10', '2']);
  });

  // The surrogate pair arrives as two escapes, each giving one UTF-16 unit, and they join into one
  // emoji. toEqual tells -0 from 0, so the sign must survive.
  it.each([
    ['{ "a" : [ 1 , -2.5e3 , true , false , null ] }', { a: [1, -2500, true, false, null] }],
    ['"\\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r"', 'é\n\t"\\/\b\f\r'],
    ['"\\ud83d\\ude00 plain"', '😀 plain'],
    ['[]', []],
    ['{}', {}],
    [' \r\n\t0 ', 0],
    ['-0.0E-2', -0],
    ['[[[{"a":[{}]}]]]', [[[{ a: [{}] }]]]],
  ])('reads %s', (text, expected) => {
    expect(toPlain(parseJson(text))).toEqual(expected);
  });

  // Map.set on a name already present changes its value but not its position.
  it('keeps the last value of a repeated name at its first place', () => {
    expect([...(parseJson('{"a":1,"b":2,"a":3}') as Map<string, Json>)]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Some of these begin with a valid value: "01" reads as 0 and "1." as 1, and only the check for
  // leftover text in parseDocument rejects them.
  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "'a'",
    '"unterminated',
    '"tab\there"',
    '"bad \\x escape"',
    '"\\u12"',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'tru',
    'nul',
    'NaN',
    '{"a":1} x',
    '<html></html>',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  const nested = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);

  // Each repeat opens an object and an array, so 256 repeats make exactly 512 levels, the deepest
  // accepted.
  it('reads nesting as deep as the limit', () => {
    const text = nested(MAX_JSON_DEPTH / 2, '{"a":[', ']}');
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // The offset is that of the first bracket past the limit: after 512 brackets of one character it
  // is 512, after 512 openings of five characters it is 2560.
  it.each([
    ['100,000 arrays', nested(100_000, '[', ']'), MAX_JSON_DEPTH],
    ['100,000 objects', nested(100_000, '{"a":', '}'), MAX_JSON_DEPTH * 5],
    ['one level too many', nested(MAX_JSON_DEPTH + 1, '[', ']'), MAX_JSON_DEPTH],
  ])('refuses nesting deeper than the limit with a clear error: %s', (_name, text, offset) => {
    const error = new SyntaxError(
      `Bad JSON at offset ${offset}: nested deeper than ${MAX_JSON_DEPTH} levels`,
    );
    expect(() => parseJson(text)).toThrow(error);
    expect(() => parseJsonMasked(text, new Set(['a']), '"*"')).toThrow(error);
  });

  // The indent of 1 puts whitespace between tokens. The expected value is parsed from the text,
  // not taken from the input, since JSON.stringify writes -0 as 0.
  it('agrees with the built-in parser on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value, null, 1);
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('round-trips through stringifyJson with order kept', () => {
    const text = '{"9":[1,"x",{"8":null,"7":false}],"1":"é\\"","a":-1.5}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('parseJsonMasked', () => {
  const names = new Set(['token', 'upw']);

  // The inner "token" is recorded before the "upw" around it ends; the outer span then replaces
  // it, so the mask appears once there.
  it('replaces named values at any depth and keeps the rest of the text as it came', () => {
    const text =
      '{ "status": "ok", "data": [ {"token" : "s3cr3t", "n": 1}, {"deep": {"upw": {"token": "x"}}} ] }';
    const { value, masked } = parseJsonMasked(text, names, '"*"');
    expect(masked).toBe('{ "status": "ok", "data": [ {"token" : "*", "n": 1}, {"deep": {"upw": "*"}} ] }');
    expect(toPlain(value)).toEqual(JSON.parse(text));
  });

  // Names must match whole, and a text equal to a masked name does not count when it is a value.
  it('leaves a text without named members unchanged', () => {
    expect(parseJsonMasked('{"tokens":"a","x":"token"}', names, '"*"').masked).toBe(
      '{"tokens":"a","x":"token"}',
    );
  });
});

describe('record helpers', () => {
  const map = parseJson('{"s":"x","n":null,"i":3,"o":{}}') as Map<string, Json>;

  it('readText gives texts, and null for absent or null members', () => {
    expect(readText(map, 's', 'R')).toBe('x');
    expect(readText(map, 'n', 'R')).toBeNull();
    expect(readText(map, 'missing', 'R')).toBeNull();
  });

  it.each([
    ['i', 'R: "i" must be a text or null, but it is a number'],
    ['o', 'R: "o" must be a text or null, but it is an object'],
  ])('readText of %s names the record and member', (key, message) => {
    expect(() => readText(map, key, 'R')).toThrow(message);
  });

  it('requireObject refuses anything but an object', () => {
    expect(requireObject(map, 'R')).toBe(map);
    expect(() => requireObject([], 'The data')).toThrow('The data must be a JSON object, but it is an array');
    expect(() => requireObject(undefined, 'The data')).toThrow('but it is absent');
  });
});

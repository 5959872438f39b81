import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

import type { Json } from './helpers/json';
import { verdictDialog } from './new_scanner';

const accepted = (data: Json | undefined) => ({ success: true, data, message: '' });

describe('verdictDialog', () => {
  it.each([
    [
      'the recorded sentence',
      accepted('Your attendance has been recorded.'),
      'Success',
      'Your attendance has been recorded.',
    ],
    [
      'the repeat sentence',
      accepted('Your attendance already recorded.'),
      'Oops',
      'Your attendance already recorded.',
    ],
    [
      'a sentence without its full stop',
      accepted('Your attendance has been recorded'),
      'Failed',
      'Your attendance has been recorded',
    ],
    [
      'a sentence in other letter case',
      accepted('your attendance already recorded.'),
      'Failed',
      'your attendance already recorded.',
    ],
    [
      'another verdict',
      accepted('This attendance code has expired.'),
      'Failed',
      'This attendance code has expired.',
    ],
    ['markup, kept as text', accepted('<b>x</b>'), 'Failed', '<b>x</b>'],
    ['a number', accepted(7), 'Failed', 'Please check your connection'],
    ['no data', accepted(undefined), 'Failed', 'Please check your connection'],
    [
      'a refusal with its message',
      { success: false, data: undefined, message: 'Session expired.' },
      'Failed',
      'Session expired.',
    ],
    ['a refusal without one', { success: false, data: undefined, message: '' }, 'Failed', ''],
  ])('shows %s', (_case, api, title, text) => {
    expect(verdictDialog('ok', api)).toEqual({ title, text });
  });

  it('says to check the connection when the exchange failed, whatever it left behind', () => {
    expect(verdictDialog('error', accepted('Your attendance has been recorded.'))).toEqual({
      title: 'Failed',
      text: 'Please check your connection',
    });
  });
});

describe('the bundled reader', () => {
  it('is the build of the reader the ponyfill was made for', () => {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(readFileSync(path)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

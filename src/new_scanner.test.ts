/*
 * Checks two separate things: which title and text verdictDialog picks for each outcome of a
 * check-in request, and that the installed barcode reader binary matches the hash its wrapper
 * package exports. The first part needs no camera, server or rendering, since the replies are
 * built by hand.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

import type { Json } from './helpers/json';
import { verdictDialog } from './new_scanner';

/**
 * The const assertion keeps the kind a literal, which the Reply union needs to tell its members
 * apart.
 */
const accepted = (data: Json | undefined) => ({ kind: 'ok' as const, value: data, message: '' });
const refused = (message: string) => ({ kind: 'refused' as const, message });

describe('verdictDialog', () => {
  // Only the two exact sentences leave "Failed": a missing full stop or a small first letter is
  // enough to lose the match. An empty refusal stays empty rather than falling back to the
  // connection text.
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
    ['a refusal with its message', refused('Session expired.'), 'Failed', 'Session expired.'],
    ['a refusal without one', refused(''), 'Failed', ''],
  ])('shows %s', (_case, reply, title, text) => {
    expect(verdictDialog(reply)).toEqual({ title, text });
  });

  // The reply's own message is dropped, whether or not the request was sent.
  it.each([true, false])('says to check the connection when the exchange failed (sent: %s)', (isSent) => {
    expect(verdictDialog({ kind: 'failed', message: 'Trouble connecting to server', isSent })).toEqual({
      title: 'Failed',
      text: 'Please check your connection',
    });
  });
});

describe('the bundled reader', () => {
  it('is the build of the reader the ponyfill was made for', () => {
    // An ES module has no require of its own; resolve finds the installed file without loading it.
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    // Read without an encoding, so the hash covers the raw bytes.
    expect(createHash('sha256').update(readFileSync(path)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

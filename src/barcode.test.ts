/*
 * Pins down the text and the module patterns behind the account codes, calling the exported
 * functions directly and rendering no component. The payload cases fix the exact string, the QR
 * cases fix encoding, version limits and the drawn path, and the Code 128 cases fix the choice of
 * code set and the inputs that yield null.
 */
import { describe, expect, it } from 'vitest';

import { accountQrPayload, code128Bars, qrPath, qrSymbol } from './barcode';

describe('accountQrPayload', () => {
  // The parent rows show that the cut is made at the first backtick suffix, and only for the exact
  // type "P": a lowercase "p" or an apostrophe leaves the name whole. Blanks and "+" pass through
  // unescaped.
  it.each([
    ['a student', '2324110045', 'Nadia Putri Rahmawati', 'S', '2324110045+Nadia Putri Rahmawati+NORV'],
    ['no number', null, 'Nadia Putri Rahmawati', 'S', '0+Nadia Putri Rahmawati+NORV'],
    ['an empty number', '', 'Nadia', 'S', '0+Nadia+NORV'],
    ['no name', '2324110045', null, 'S', '2324110045++NORV'],
    ['no type', '7', 'Nadia`s parents', null, '7+Nadia`s parents+NORV'],
    ['a parent with the suffix', '7', 'Nadia Putri Rahmawati`s parents', 'P', '7+Nadia Putri Rahmawati+NORV'],
    ['a parent without it', '7', 'Budi Santoso', 'P', '7+Budi Santoso+NORV'],
    ['a parent written with an apostrophe', '7', "Nadia's parents", 'P', "7+Nadia's parents+NORV"],
    ['a parent with the suffix twice', '7', 'A`s parents`s parents', 'P', '7+A+NORV'],
    ['a parent named by the suffix alone', '7', '`s parents', 'P', '7++NORV'],
    ['type "p", a student', '7', 'Nadia`s parents', 'p', '7+Nadia`s parents+NORV'],
    ['a "+" in the name', '7', 'Ana+Bela', 'S', '7+Ana+Bela+NORV'],
    ['double blanks', '7', ' Nadia  Putri ', 'S', '7+ Nadia  Putri +NORV'],
  ])('for %s', (_case, nis, name, type, payload) => {
    expect(accountQrPayload({ nis, name, type })).toBe(payload);
  });
});

describe('qrSymbol', () => {
  it('holds the UTF-8 bytes as one byte segment at level L', () => {
    // Three characters become four bytes, because "ë" takes two in UTF-8.
    const symbol = qrSymbol('Zoë')!;
    expect(symbol.errorCorrectionLevel).toEqual({ bit: 1 });
    expect(symbol.segments).toHaveLength(1);
    expect(symbol.segments[0].mode.id).toBe('Byte');
    expect([...(symbol.segments[0] as unknown as { data: Uint8Array }).data]).toEqual([
      0x5a, 0x6f, 0xc3, 0xab,
    ]);
  });

  it.each([
    // Level M would need version 2 for 17 bytes; numeric mode would fit 18 digits into version 1.
    ['17 capitals', 'A'.repeat(17), 1],
    ['17 bytes, "ë" among them', 'Zoë' + 'x'.repeat(13), 1],
    ['18 digits', '1'.repeat(18), 2],
    ['2,953 bytes', 'a'.repeat(2953), 40],
  ])('takes the smallest version for %s', (_case, payload, version) => {
    expect(qrSymbol(payload)?.version).toBe(version);
  });

  // The last row shows that the limit counts bytes, not characters: 1,477 letters of two bytes
  // make 2,954, one more than version 40 holds at level L.
  it.each([
    ['the empty text', ''],
    ['2,954 bytes, more than version 40 holds', 'a'.repeat(2954)],
    ['1,477 two-byte letters', 'ë'.repeat(1477)],
  ])('gives no symbol for %s', (_case, payload) => {
    expect(qrSymbol(payload)).toBeNull();
  });

  it('draws exactly the dark modules', () => {
    const symbol = qrSymbol('NORV-ID+1201+3f9a61c2')!;
    const { size, data } = symbol.modules;
    const drawn = new Uint8Array(size * size);
    // The back-reference \3 demands that each run's return stroke be as long as its forward
    // stroke; a rectangle that breaks this would not match and its modules would be missing below.
    for (const [, x, y, width] of qrPath(symbol).matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      // Counting up instead of setting 1 exposes overlaps: a module drawn twice becomes 2 and
      // fails the comparison.
      for (let i = 0; i < Number(width); i++) drawn[Number(y) * size + Number(x) + i]++;
    }
    expect([...drawn]).toEqual([...data]);
  });
});

describe('code128Bars', () => {
  it('writes ten digits in code set C: start, five pairs, check symbol, stop', () => {
    const bars = code128Bars('2324110045')!;
    // Ten digits give 11 + 55 + 11 + 13 = 90 modules; one symbol per digit would need far more.
    expect(bars).toHaveLength(11 + 5 * 11 + 11 + 13);
    expect(bars.slice(0, 11)).toBe('11010011100');
    expect(bars.slice(-13)).toBe('1100011101011');
  });

  // Its start symbol differs from the one the digits get above.
  it('writes letters in another code set', () => {
    expect(code128Bars('Zoe')?.slice(0, 11)).toBe('11010010000');
  });

  it.each([
    ['the empty text', ''],
    ['a letter outside ASCII', 'Zoë'],
    ['a letter the encoder takes for a control code', 'È1'],
  ])('draws no bars for %s', (_case, value) => {
    expect(code128Bars(value)).toBeNull();
  });
});

/*
 * Checks the choice of text colour in two ways: a sweep of text and fill pairs against the 4.5:1
 * minimum, and a table fixing which colour comes out. The ratio function that the sweep relies on
 * is itself checked against known values.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio, legibleColor } from './legible_color';

// Every text colour the calendar names, and every fill it may stand on.
const TEXTS = ['#F44336', '#FFFFFF', '#000000', '#000000DE', '#AEAEAE', '#ED8639', '#0000008A'];
const BASES = ['#4CAF50', '#2196F3', '#ED8639', '#F44336', '#81C784', '#000000'];
/**
 * The suffix B3 is an alpha of 179/255, about 0.7; null stands for plain white.
 */
const FILLS = [null, '#C8E6C9', '#66BB6A', '#EEEEEE', ...BASES, ...BASES.map((base) => `${base}B3`)];

describe('legibleColor', () => {
  it('gives every text colour on every fill a contrast of at least 4.5:1', () => {
    for (const text of TEXTS) {
      for (const fill of FILLS) {
        const drawn = legibleColor(text, fill);
        expect(contrastRatio(drawn, fill), `${text} on ${fill} drawn ${drawn}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  // The cases cover each outcome: colour kept, deeper shade, black or white. Black at B3 over
  // white gives a grey of about 76 per channel, where white reaches about 8.6:1 and black only
  // 2.4:1.
  it.each([
    ['87 % black on white stays', '#000000DE', null, '#000000DE'],
    ['white on a 70 % black cell stays', '#FFFFFF', '#000000B3', '#FFFFFF'],
    ['black on the pale green stays', '#000000', '#C8E6C9', '#000000'],
    ['red on white deepens', '#F44336', null, '#B71C1C'],
    ['red on the pale green deepens', '#F44336', '#C8E6C9', '#B71C1C'],
    ['the dim grey on white deepens', '#AEAEAE', null, '#757575'],
    ['the chosen tab’s orange on white deepens', '#ED8639', null, '#A8501A'],
    ['white on the pale green turns black', '#FFFFFF', '#C8E6C9', '#000000'],
    ['white on the orange button turns black', '#FFFFFF', '#ED8639', '#000000'],
    ['red on today’s green turns black', '#F44336', '#66BB6A', '#000000'],
    ['black on full black turns white', '#000000', '#000000', '#FFFFFF'],
    ['black on a 70 % black cell turns white', '#000000', '#000000B3', '#FFFFFF'],
  ])('%s', (_case, text, fill, drawn) => {
    expect(legibleColor(text, fill)).toBe(drawn);
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio; equal colours give 1.
  it.each([
    ['#FFFFFF', null, 1],
    ['#000000', null, 21],
    ['#FFFFFF', '#C8E6C9', 1.3],
  ])('measures %s on %s at %s:1', (text, fill, ratio) => {
    expect(contrastRatio(text, fill)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => legibleColor('red')).toThrow('Not a #RRGGBB or #RRGGBBAA colour: "red"');
  });
});

// Text is drawn in the colour the design names wherever that reads well; where it does not reach the
// contrast of 4.5:1 that small text needs, a deeper shade of the same hue takes its place, and failing
// that black or white. Fills are never changed.

import { BLACK, DIM_GREY, GREY_600, ORANGE, ORANGE_DEEP, RED, RED_900, WHITE } from '../styles/default';

const MINIMUM_CONTRAST = 4.5;
const HEX = /^#([0-9A-Fa-f]{6})([0-9A-Fa-f]{2})?$/;

/** Deeper shades of the design's light text colours: red, the dim grey and the accent orange. */
const DEEPER = new Map([
  [RED, RED_900],
  [DIM_GREY, GREY_600],
  [ORANGE, ORANGE_DEEP],
]);

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const WHITE_RGBA = parse(WHITE);

/**
 * The colour to draw text of colour `text` (#RRGGBB or #RRGGBBAA) in, on `fill` laid over white
 * (none: on white itself).
 */
export function legibleColor(text: string, fill: string | null = null): string {
  const ground = fill === null ? WHITE_RGBA : over(parse(fill), WHITE_RGBA);
  const deeper = DEEPER.get(text.toUpperCase());
  for (const candidate of deeper === undefined ? [text] : [text, deeper]) {
    if (contrast(over(parse(candidate), ground), ground) >= MINIMUM_CONTRAST) return candidate;
  }
  return contrast(parse(BLACK), ground) >= contrast(WHITE_RGBA, ground) ? BLACK : WHITE;
}

/** The contrast ratio of text of colour `text` on `fill` over white, from 1 to 21. */
export function contrastRatio(text: string, fill: string | null = null): number {
  const ground = fill === null ? WHITE_RGBA : over(parse(fill), WHITE_RGBA);
  return contrast(over(parse(text), ground), ground);
}

function parse(color: string): Rgba {
  const match = HEX.exec(color);
  if (match === null) throw new Error(`Not a #RRGGBB or #RRGGBBAA colour: "${color}"`);
  const rgb = parseInt(match[1], 16);
  return {
    r: rgb >> 16,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] === undefined ? 1 : parseInt(match[2], 16) / 255,
  };
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

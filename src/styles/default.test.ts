/*
 * Checks the colour helpers and holds the app's style sheets to the shared palette. The helpers
 * are tried on small inputs with known results. The last two cases instead use the text of the
 * `.css` files on disk, read once as the module loads, and collect offences as "file: finding", so
 * a failure names the sheet to change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as palette from './default';
import { ionicColorVariables, paletteVariables, PRIMARY, Style } from './default';

/**
 * This is the folder above this one. The trailing slash makes file names resolve inside it.
 */
const SOURCE = new URL('../', import.meta.url);
const styleSheets = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => ({ file, text: readFileSync(new URL(file, SOURCE), 'utf8') }));

describe('Style.hexToColor', () => {
  // Whatever follows the sixth character is ignored, even an alpha: 1F7F6280 still ends in FF.
  it.each([
    ['EEEEEE', '#EEEEEEFF'],
    ['1f7f62', '#1F7F62FF'],
    ['1F7F6280', '#1F7F62FF'],
    ['000000zz', '#000000FF'],
  ])('reads %s by its first six characters as an opaque colour', (code, color) => {
    expect(Style.hexToColor(code)).toBe(color);
  });

  // Signs and blanks are listed because `parseInt` would accept them; the helper wants six
  // hexadecimal digits from the very start.
  it.each(['', 'EEEEE', '#EEEEEE', 'EEEEEG', '-EEEEE', ' EEEEEE', '+1F7F6'])('rejects %j', (code) => {
    expect(() => Style.hexToColor(code)).toThrow(/colour code/);
  });
});

describe('ionicColorVariables', () => {
  it("gives the primary colour's shade and tint as Ionic's colour generator makes them", () => {
    // Shade mixes 12 % black and tint 10 % white into each channel. Red is 31: 31 × 0.88 = 27.28
    // rounds to 27, or 1b, and 31 + 224 × 0.1 = 53.4 rounds to 53, or 35.
    expect(ionicColorVariables('primary', PRIMARY)).toEqual({
      '--ion-color-primary': '#1F7F62',
      '--ion-color-primary-rgb': '31, 127, 98',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#1b7056',
      '--ion-color-primary-tint': '#358c72',
    });
  });
});

describe('paletteVariables', () => {
  it('names the colours the style sheets use in kebab case and leaves out the rest', () => {
    // RED, LABEL and PRIMARY do not occur in `used`, so none of them gets a property.
    const constants = { BLACK_87: '#000000DE', LIGHT_GREY: '#EEEEEE', RED: '#F44336', LABEL: 'Red', PRIMARY };
    const used = '.a { color: var(--app-black-87); } .b { background: var(--app-light-grey); }';
    expect(paletteVariables(constants, used)).toEqual({
      '--app-black-87': '#000000DE',
      '--app-light-grey': '#EEEEEE',
    });
  });

  it('has a colour for every palette variable a style sheet uses', () => {
    const defined = paletteVariables(palette, styleSheets.map(({ text }) => text).join('\n'));
    const missing = styleSheets.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--app-[\w-]+)\)/g)]
        .filter(([, variable]) => !(variable in defined))
        .map(([, variable]) => `${file}: ${variable}`),
    );
    expect(missing).toEqual([]);
  });

  it('leaves no colour typed into a style sheet', () => {
    // `rgb(` counts only when a digit follows, so `rgba(var(...), 0.5)` passes, while `hsl(` is
    // reported whatever follows.
    const typed = styleSheets.flatMap(({ file, text }) =>
      [...text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d|hsla?\(/gi)].map(([found]) => `${file}: ${found}`),
    );
    expect(typed).toEqual([]);
  });
});

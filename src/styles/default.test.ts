import { describe, expect, it } from 'vitest';
import { ionicColorVariables, PRIMARY, Style } from './default';

describe('Style.hexToColor', () => {
  it.each([
    ['EEEEEE', '#EEEEEEFF'],
    ['1f7f62', '#1F7F62FF'],
    ['1F7F6280', '#1F7F62FF'],
    ['000000zz', '#000000FF'],
  ])('reads %s by its first six characters as an opaque colour', (code, color) => {
    expect(Style.hexToColor(code)).toBe(color);
  });

  it.each(['', 'EEEEE', '#EEEEEE', 'EEEEEG', '-EEEEE', ' EEEEEE', '+1F7F6'])('rejects %j', (code) => {
    expect(() => Style.hexToColor(code)).toThrow(/colour code/);
  });
});

describe('ionicColorVariables', () => {
  it("gives the primary colour's shade and tint as Ionic's colour generator makes them", () => {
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

import { describe, expect, it } from 'vitest';
import { Style } from './default';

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

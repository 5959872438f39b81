/*
 * Checks the hour-to-greeting mapping at both edges of its ranges, so a boundary moved by one hour
 * makes a row fail.
 */
import { describe, expect, it } from 'vitest';

import { greeting } from './login_authentication';

describe('greeting', () => {
  it.each([
    [0, 'GOOD NIGHT'],
    [5, 'GOOD NIGHT'],
    [6, 'GOOD MORNING'],
    [12, 'GOOD MORNING'],
    [13, 'GOOD AFTERNOON'],
    [17, 'GOOD AFTERNOON'],
    [18, 'GOOD EVENING'],
    [21, 'GOOD EVENING'],
    [22, 'GOOD NIGHT'],
    [23, 'GOOD NIGHT'],
  ])('greets hour %i with %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});

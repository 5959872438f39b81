import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the enclosing `describe` with the process in `zone` (Node reads TZ afresh on each
 * change), and puts the zone back after them.
 */
export function runInTimeZone(zone: string): void {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would set the text "undefined".
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}

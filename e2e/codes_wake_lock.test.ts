/*
 * Checks that the codes screen asks for a screen wake lock when it opens and releases it when
 * another destination is opened, by comparing the ordered log kept by a replaced
 * `navigator.wakeLock`.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInFresh } from './support';
import { openDestination } from './codes_support';

/** Stands in for the browser's wake lock, recording what the page asks of it. */
async function recordWakeLock(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts at each navigation, so the app finds the
  // replacement from its first line on; a reload would begin with an empty log.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls = calls;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        async request(type: string) {
          calls.push(`request ${type}`);
          const sentinel = {
            released: false,
            async release() {
              sentinel.released = true;
              calls.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls);
}

test('the codes keep the screen awake while shown, and let it sleep once left', async ({ page }) => {
  const calls = await recordWakeLock(page);
  await signInFresh(page, 'student1');
  expect(await calls()).toEqual([]);
  await openDestination(page, 'QR Code & Barcode');
  await expect.poll(calls).toEqual(['request screen']);
  await openDestination(page, 'Calendar');
  await expect.poll(calls).toEqual(['request screen', 'release']);
});

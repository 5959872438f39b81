import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, signInFresh } from './support';

const NEWS_CHUNK = '**/assets/news_event-*.js';
const FAILED = 'This screen could not be shown.';
// A new start of the app with its automatic sign-in and the greeting's 3 s.
const RESTART_MS = 15_000;

async function choose(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Switch account' })).toBeInViewport();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('a destination whose chunk cannot be fetched fails in its box, and "Retry" imports it afresh', async ({
  page,
}) => {
  let fetches = 0;
  await page.route(NEWS_CHUNK, (route) => {
    fetches++;
    return route.abort();
  });
  await signInFresh(page, 'student1');
  const failure = page.getByRole('alert').filter({ hasText: FAILED });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectAccessible(page);
  const fetchesAtFailure = fetches;

  // The rest of the app keeps working: the drawer leads to another destination and back.
  await choose(page, 'QR Code & Barcode');
  await expect(page.getByRole('tab', { name: 'Barcode' })).toBeVisible();
  await expect(failure).toBeHidden();
  // A failed import is kept until "Retry" asks for a fresh one.
  await choose(page, 'News and Event');
  await expect(failure).toBeVisible();
  expect(fetches).toBe(fetchesAtFailure);

  // Still offline, "Retry" fails the same way; back online, it shows the screen. A chunk that fails
  // again on "Retry" starts the app anew, which signs in again through the greeting.
  const restarted = page.waitForEvent('load');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await restarted;
  await expect.poll(() => fetches, { timeout: RESTART_MS }).toBeGreaterThan(fetchesAtFailure);
  await expect(failure).toBeVisible({ timeout: RESTART_MS });
  await page.unroute(NEWS_CHUNK);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Science Fair: Young Innovators')).toBeVisible({ timeout: RESTART_MS });
  await expect(failure).toBeHidden();
});

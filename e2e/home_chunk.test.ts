import { expect, test, type Locator, type Page } from '@playwright/test';
import { logIn } from './support';

const FRONT_CHUNK = '**/assets/front-*.js';
const FAILED = 'This screen could not be shown.';

/** Signs in a new account with the home screen's chunk out of reach; gives the failure shown. */
async function signInWithoutHome(page: Page): Promise<Locator> {
  await page.route(FRONT_CHUNK, (route) => route.abort());
  await page.goto('/');
  await logIn(page, 'student1');
  const failure = page.getByRole('alert').filter({ hasText: FAILED });
  await expect(failure).toBeVisible({ timeout: 10_000 });
  return failure;
}

test('a home screen whose chunk cannot be fetched fails in its box, and the sign-in stays done', async ({
  page,
}) => {
  const failure = await signInWithoutHome(page);
  await expect(page.getByText('Incorrect Username or Password')).toBeHidden();

  // Back online, "Retry" fetches the chunk afresh and shows the home screen; where the engine keeps
  // the failed import, through a new start of the app, which signs the account in again.
  await page.unroute(FRONT_CHUNK);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 15_000 });
  await expect(failure).toBeHidden();
});

test('"Back" from a home screen that could not be shown leads to the accounts, the new one saved', async ({
  page,
}) => {
  const failure = await signInWithoutHome(page);
  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Nadia Putri Rahmawati' })).toBeVisible();
  // Stored as the current account too: a fresh start signs it in by itself.
  await page.unroute(FRONT_CHUNK);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
});

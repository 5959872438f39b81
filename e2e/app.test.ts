import { expect, test } from '@playwright/test';
import { collectConsoleErrors, expectAccessible } from './support';

test('the built app opens on a phone without console errors', async ({ page, request }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Orvin Students');
  // With no saved account the login screen opens over the accounts screen by itself.
  await expect(page.getByLabel('Enter your username')).toBeVisible();
  await expectAccessible(page);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Orvin Students', orientation: 'portrait', lang: 'en-US' });
  expect(errors).toEqual([]);
});

test('the first download defines none of the elements only later screens use', async ({ page }) => {
  // Held, the sign-in screens never arrive: what is defined then came with the first download.
  await page.route('**/assets/login*.js', () => undefined);
  const loginChunk = page.waitForRequest('**/assets/login*.js');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await loginChunk;
  const defined = await page.evaluate(() =>
    ['ion-alert', 'ion-card', 'ion-input', 'ion-menu'].filter((name) => customElements.get(name)),
  );
  expect(defined).toEqual([]);
});

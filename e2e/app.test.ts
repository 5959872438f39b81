import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { collectConsoleErrors, expectAccessible } from './support';

test('the built app opens on a phone without console errors', async ({ page, request }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Orvin Students');
  // With no saved account the login screen opens over the accounts screen by itself.
  await expect(page.getByLabel('Enter your username')).toBeVisible();
  await expectAccessible(page);

  // Linked once the first screen is drawn, the manifest still offers the app for installing.
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Orvin Students', orientation: 'portrait', lang: 'en-US' });
  expect(errors).toEqual([]);
});

// What the accounts screen itself draws: anything more in the first download belongs to a later screen.
const FIRST_SCREEN_ELEMENTS = [
  'ion-app',
  'ion-button',
  'ion-buttons',
  'ion-content',
  'ion-header',
  'ion-icon',
  'ion-refresher',
  'ion-refresher-content',
  'ion-ripple-effect',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
];

test('the first download defines only the elements the accounts screen draws', async ({ page }) => {
  const ionicElements = readdirSync('node_modules/@ionic/core/components')
    .filter((name) => /^ion-[\w-]+\.js$/.test(name))
    .map((name) => name.slice(0, -'.js'.length));
  // Held, the sign-in screens never arrive: what is defined then came with the first download.
  await page.route('**/assets/login*.js', () => undefined);
  const loginChunk = page.waitForRequest('**/assets/login*.js');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await loginChunk;
  const defined = await page.evaluate(
    (names) => names.filter((name) => customElements.get(name) !== undefined),
    ionicElements,
  );
  expect(defined.sort()).toEqual(FIRST_SCREEN_ELEMENTS);
});

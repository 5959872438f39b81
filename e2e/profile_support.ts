import { expect, type Locator, type Page, type Route } from '@playwright/test';

export const PROFILE = '**/index.php/bolta/profile/get_data';

/** The home screen on top: one left beneath by a switch of account stays in the page. */
function topLayer(page: Page): Locator {
  return page.locator('.page-layer-top');
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).click();
  await expect(topLayer(page).locator('ion-menu')).toHaveClass(/show-menu/);
}

/** From the home screen: the drawer head opens the profile. */
export async function openProfile(page: Page): Promise<void> {
  await openDrawer(page);
  await topLayer(page)
    .locator('ion-menu')
    .getByRole('button', { name: /\(student|\(parent/ })
    .click();
  await expect(page.getByRole('button', { name: 'Actions' })).toBeVisible();
}

/** The value shown above `label` on the profile. */
export function row(page: Page, label: string): Locator {
  return topLayer(page)
    .locator('.profile-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.profile-row-value');
}

export function menuItem(page: Page, name: 'Edit profile' | 'Change password'): Locator {
  return page.getByRole('menuitem', { name });
}

export async function openActions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Actions' }).click();
  await expect(menuItem(page, 'Change password')).toBeVisible();
}

/** Dismisses the actions menu and waits until it is gone: one still closing takes the next tap. */
export async function closeActions(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(menuItem(page, 'Change password')).toBeHidden();
}

export async function choose(page: Page, name: 'Edit profile' | 'Change password'): Promise<void> {
  await openActions(page);
  await menuItem(page, name).click();
}

/** The message bar of the page on top. */
export function bar(page: Page): Locator {
  return topLayer(page).locator('.snackbar');
}

/** Answers with an envelope carrying `data`, accepted unless another status is given. */
export function envelope(data: unknown, status = 'ok') {
  return (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status, message: '', data }) });
}

/** Counts the requests made to `url` from now on. */
export function countRequests(page: Page, url: string | RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (typeof url === 'string' ? request.url().endsWith(url) : url.test(request.url())) count++;
  });
  return () => count;
}

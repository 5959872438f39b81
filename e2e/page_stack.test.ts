import { expect, test, type Page } from '@playwright/test';
import { logIn, signInFresh } from './support';

const HOME = { name: 'News and Event' } as const;

/** What the app holds: its page layers (once the one leaving has gone), home screens and history entries. */
async function holdings(page: Page) {
  await expect(page.locator('.page-layer-leaving')).toHaveCount(0);
  return {
    layers: await page.locator('.page-layer').count(),
    homeScreens: await page.locator('.front').count(),
    historyEntries: await page.evaluate(() => history.length),
  };
}

/** Opens the drawer of the home screen of `username` and from it the accounts list for a switch. */
async function openSwitching(page: Page, username: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('.page-layer-top ion-menu').getByText(`(${username})`)).toBeVisible();
  await page.getByRole('button', { name: 'Switch account' }).click();
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
}

/** Waits for the greeting, skips its three seconds, and waits for the home screen. */
async function greetedHome(page: Page): Promise<void> {
  const greeting = page.getByText(/^GOOD (MORNING|AFTERNOON|EVENING|NIGHT)$/).filter({ visible: true });
  await expect(greeting).toBeVisible({ timeout: 10_000 });
  await page.clock.fastForward(3000);
  await expect(page.getByRole('heading', HOME)).toBeVisible();
}

test('ten switches between two accounts leave as many pages and history entries as one', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await signInFresh(page, 'student1');
  await openSwitching(page, 'student1');
  await page.getByRole('button', { name: 'Add an account' }).click();
  await logIn(page, 'student2');
  await greetedHome(page);
  // The accounts screen and the home screen: the sign-in pages and the first home screen are gone.
  const afterSignIns = await holdings(page);
  expect(afterSignIns).toMatchObject({ layers: 2, homeScreens: 1 });

  let afterOne = afterSignIns;
  for (let i = 1; i <= 10; i++) {
    const [from, to] = i % 2 === 1 ? ['student2', 'student1'] : ['student1', 'student2'];
    await openSwitching(page, from);
    await page.locator('.my-accounts-tile', { hasText: to }).filter({ visible: true }).click();
    await greetedHome(page);
    if (i === 1) afterOne = await holdings(page);
  }
  expect(await holdings(page)).toEqual(afterOne);
  expect(afterOne).toMatchObject({ layers: 2, homeScreens: 1 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('.page-layer-top ion-menu').getByText('(student2)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch account' })).toBeInViewport();

  // Back closes the drawer, and then leaves the app: no entries of the pages gone lie in between.
  await page.goBack();
  await expect(page.locator('.page-layer-top ion-menu')).not.toHaveClass(/show-menu/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

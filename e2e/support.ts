import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo123';

/** Collects console errors and page errors; assert on the list at the end of a test. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Fails on serious or critical accessibility findings in what is on screen now. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Types credentials on the login screen on top and presses "Log In". */
export async function logIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  // A login screen left beneath (add an account from the switching list) stays in the page, hidden.
  await page.getByLabel('Enter your username').filter({ visible: true }).fill(username);
  await page.getByLabel('Enter your password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).filter({ visible: true }).click();
}

/** From a fresh start: signs in a new account and waits for the home screen's first destination. */
export async function signInFresh(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await logIn(page, username, password);
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
}

/** Fails if `locator` shows at any moment of the next `ms` milliseconds: a bounded check of a "never". */
export async function expectStaysHidden(locator: Locator, ms = 1000): Promise<void> {
  const end = Date.now() + ms;
  do {
    expect(await locator.isVisible(), `${locator} showed`).toBe(false);
    await locator.page().waitForTimeout(50);
  } while (Date.now() < end);
}

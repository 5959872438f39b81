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

/**
 * Whether nothing on screen is still changing its colours: no page, overlay or bar transition under way
 * (endless ones, a spinner or the scan line, aside) and no pressed button's ripple left. A ripple
 * outlives its animations: it stays, faintly tinting the button, until a timer fades it out and removes
 * it, so it is looked for by its element. Runs in the page.
 */
function isSettled(): boolean {
  const within = (root: Document | ShadowRoot): Element[] =>
    [...root.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot === null ? [element] : [element, ...within(element.shadowRoot)],
    );
  const isPressed = (element: Element) =>
    element.classList.contains('ripple-effect') || element.classList.contains('ion-activated');
  return (
    !within(document).some(isPressed) &&
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      )
  );
}

/** Waits until the screen is settled at two looks in a row: an overlay's animation may begin a frame late. */
async function waitForSettled(page: Page, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (let calmLooks = 0; calmLooks < 2;) {
    if (Date.now() > end) throw new Error(`The screen was still changing after ${ms} ms`);
    calmLooks = (await page.evaluate(isSettled)) ? calmLooks + 1 : 0;
    await page.waitForTimeout(50);
  }
}

/** Fails on serious or critical accessibility findings in what is on screen once it has settled. */
export async function expectAccessible(page: Page): Promise<void> {
  await waitForSettled(page);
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

/**
 * Stops the page's test clock (from `page.clock.install()`, which lets time pass as usual) a moment
 * ahead, so that from here on only `page.clock.runFor` moves it: a check timed against an app timer
 * then does not depend on how long the test's own steps take on a busy machine.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The page's time, which an earlier runFor may have put ahead of the machine's.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Fails if `locator` shows at any moment of the next `ms` milliseconds: a bounded check of a "never". */
export async function expectStaysHidden(locator: Locator, ms = 1000): Promise<void> {
  const end = Date.now() + ms;
  do {
    expect(await locator.isVisible(), `${locator} showed`).toBe(false);
    await locator.page().waitForTimeout(50);
  } while (Date.now() < end);
}

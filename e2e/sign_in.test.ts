/*
 * Drives the app from its start page through login, the AUTHENTICATING stage and the greeting to
 * the home screen, and checks what a failure or Cancel on that path leaves behind. Requests are
 * held, aborted or answered by routes set before the page opens. The page's clock is faked before
 * navigation, so that app timers can be run past their time and a home screen that must not open
 * is looked for after it would have been due. The greeting cases freeze the hour instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdRequests } from './accounts_support';
import { collectConsoleErrors, DEMO_PASSWORD, expectAccessible, logIn, pauseClock } from './support';

const LOGIN = '**/index.php/front/login';
const CLASS_LIST = '**/index.php/bolta/school_academic/get_class_list/1';
const FAILURE = 'Incorrect Username or Password';
const HOME = { name: 'News and Event' } as const;

test('a first start opens the login screen by itself and signs in through the greeting to the home screen', async ({
  page,
}) => {
  // Listening starts before the first navigation, so errors during start-up count too.
  const errors = collectConsoleErrors(page);
  await page.clock.install();
  // The held login keeps AUTHENTICATING on screen for as long as the accessibility check needs;
  // without it the reply could bring the greeting first.
  const release = await holdRequests(page, LOGIN);
  await page.goto('/');
  await expect(page.getByLabel('Enter your username')).toBeVisible();
  await expectAccessible(page);

  await logIn(page, 'student1');
  await expect(page.getByText('AUTHENTICATING', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectAccessible(page);

  release();
  // This test leaves the hour to the machine, so any of the four greetings will do.
  await expect(page.getByText(/^GOOD (MORNING|AFTERNOON|EVENING|NIGHT)$/)).toBeVisible();
  await expect(page.getByText('Nadia Putri Rahmawati', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test.describe('a failed sign-in shows the fixed text and, under it, what went wrong', () => {
  const cases: {
    what: string;
    password: string;
    setUp?: (page: Page) => Promise<unknown>;
    detail: string;
  }[] = [
    { what: 'a wrong password', password: 'not-the-password', detail: 'Incorrect username or password' },
    {
      what: 'an unreachable server',
      password: DEMO_PASSWORD,
      setUp: (page) => page.route(LOGIN, (route) => route.abort()),
      detail: 'Trouble connecting to server',
    },
    {
      what: 'a refused class list',
      password: DEMO_PASSWORD,
      // The login itself passes here. Refusing the class list that follows fails the sign-in all
      // the same, under the same fixed text.
      setUp: (page) =>
        page.route(CLASS_LIST, (route) =>
          route.fulfill({ json: { status: 'error', message: 'The class list is not available.' } }),
        ),
      detail: 'The class list is not available.',
    },
  ];
  for (const { what, password, setUp, detail } of cases) {
    test(what, async ({ page }) => {
      await page.clock.install();
      // The route has to be in place before the app can send the request it breaks.
      await setUp?.(page);
      await page.goto('/');
      await logIn(page, 'student1', password);
      // Exact matching also compares case. For the wrong password this heading and its detail
      // differ in case alone, so a loose match would find both and fail as ambiguous.
      await expect(page.getByText(FAILURE, { exact: true })).toBeVisible();
      await expect(page.getByText(detail, { exact: true })).toBeVisible();
      await expectAccessible(page);

      // The failure is final; only Cancel leads on, back to the fields as typed.
      await page.clock.runFor(3500);
      // Running the clock 3.5 s on has fired the timers due in that time, so a home screen still
      // waiting on one would be open by now.
      await expect(page.getByRole('heading', HOME)).toBeHidden();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByLabel('Enter your username')).toHaveValue('student1');
      await expect(page.getByLabel('Enter your password')).toHaveValue(password);
    });
  }
});

test('Cancel during AUTHENTICATING returns at once; the sign-in still stores the account but the home screen never opens', async ({
  page,
}) => {
  await page.clock.install();
  const release = await holdRequests(page, LOGIN);
  await page.goto('/');
  await logIn(page, 'student1');
  await expect(page.getByText('AUTHENTICATING', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByLabel('Enter your username')).toHaveValue('student1');

  // The wait is set up before the release and awaited after it; set up later, it could miss the
  // reply and hang.
  const reply = page.waitForResponse(LOGIN);
  release();
  await reply;
  // The reply has arrived after Cancel. Four seconds of page time give a greeting or home screen
  // wrongly started by it the chance to show.
  await page.clock.runFor(4000);
  await expect(page.getByRole('heading', HOME)).toBeHidden();

  // Back on the accounts screen the new account is listed; a restart signs it in by itself.
  await page.goBack();
  await expect(page.getByText('Nadia Putri Rahmawati', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
});

test('Cancel during the greeting keeps the home screen from opening', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await logIn(page, 'student1');
  await expect(page.getByText(/^GOOD (MORNING|AFTERNOON|EVENING|NIGHT)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByLabel('Enter your username')).toBeVisible();
  await page.clock.runFor(4000);
  await expect(page.getByRole('heading', HOME)).toBeHidden();
});

test.describe('the greeting follows the hour of the local time', () => {
  const zone = 'Asia/Jakarta';
  test.use({ timezoneId: zone });
  // The en-CA locale writes dates as year-month-day, the form an ISO timestamp needs. Formatting
  // in the tested zone gives the day it is there, which may differ from the machine's.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
  // The times sit on both sides of a change: 12:59 is still morning and 13:00 afternoon, 21:59
  // evening and 22:00 night, and night lasts past midnight until 05:59.
  const cases = [
    ['12:59', 'GOOD MORNING'],
    ['13:00', 'GOOD AFTERNOON'],
    ['21:59', 'GOOD EVENING'],
    ['22:00', 'GOOD NIGHT'],
    ['05:59', 'GOOD NIGHT'],
    ['06:00', 'GOOD MORNING'],
  ];
  for (const [time, text] of cases) {
    test(`${time} greets ${text}`, async ({ page }) => {
      // A fixed time holds the date still while timers go on, so the sign-in proceeds but the
      // minute cannot tip over. For 12:59 the page is given 05:59 UTC, which its zone shows as
      // 12:59 again.
      await page.clock.setFixedTime(new Date(`${today}T${time}:00+07:00`));
      await page.goto('/');
      await logIn(page, 'student1');
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  }
});

test('the login screen: the eye button shows and hides the password, "Forgot password?" shows a note for 4 seconds', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  const password = page.getByLabel('Enter your password');
  await password.fill('secret');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('secret');

  // From here time moves by runFor alone. It must be stopped before the press, or the seconds the
  // test's own steps take would count towards the note's four.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const note = page.getByText('Please ask Academic Administrator to reset your password', { exact: true });
  await expect(note).toBeVisible();
  await page.clock.runFor(3_900);
  await expect(note).toBeVisible();
  // 3,900 + 200 = 4,100 ms: the note is seen just before its four seconds are up and gone just
  // after.
  await page.clock.runFor(200);
  await expect(note).toBeHidden();
});

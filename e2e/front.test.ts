/*
 * Drives the home screen through its drawer, the page history and a switch of account. The helpers
 * build on one another: choose opens the drawer with openDrawer, taps the entry that destination
 * finds, and returns once the heading is visible and the drawer has closed. A test can therefore
 * go back right after choose, knowing that the step lands on a settled screen. Each test starts
 * from a fresh sign-in, which leaves News and Event on show as the bottom of the walk back.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors, DEMO_PASSWORD, expectAccessible, signInFresh } from './support';
import { PARENT_DRAWER as PARENT, STUDENT_DRAWER as STUDENT } from '../tests/drawer_labels';

/**
 * The trailing ** spans slashes and the query string, so an address that ends in a token matches
 * too.
 */
const PROFILE_PICTURE = '**/index.php/file/get/hris/profile/**';

/** The drawer of the home screen on top; one left beneath by a switch of account stays in the page. */
function drawer(page: Page) {
  // With two home screens in the page, a bare ion-menu would match twice, and Playwright's strict
  // mode fails an assertion on an ambiguous locator.
  return page.locator('.page-layer-top ion-menu');
}

function destinations(page: Page) {
  return page.getByRole('list', { name: 'Destinations' }).getByRole('listitem');
}

/**
 * Gives the list item rather than its button, because aria-current is checked on the item. The
 * exact name keeps a title from matching a longer one that contains it.
 */
function destination(page: Page, title: string) {
  return destinations(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

/**
 * The class alone does not prove that the panel is on screen, so the second wait holds until
 * "Switch account" reaches the viewport. Callers can then tap inside the drawer at once.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(page.getByRole('button', { name: 'Switch account' })).toBeInViewport();
}

/**
 * Expects a closed drawer, since it begins by opening it. "Financial Info" is the one title here
 * whose screen has a different heading.
 */
async function choose(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await destination(page, title).click();
  await expect(
    page.getByRole('heading', { name: title === 'Financial Info' ? 'Financial Information' : title }),
  ).toBeVisible();
  // While the drawer is open, back closes it instead of leaving the destination, so a caller's
  // next goBack depends on this wait.
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

for (const { who, username, titles } of [
  { who: 'a parent', username: 'parent1', titles: PARENT },
  { who: 'a student', username: 'student1', titles: STUDENT },
]) {
  test(`${who} gets eight destinations, News and Event shown first and marked`, async ({ page }) => {
    // Attached before the sign-in, so errors from the first page load count too.
    const errors = collectConsoleErrors(page);
    await signInFresh(page, username);
    await expectAccessible(page);
    await openDrawer(page);
    // Given an array, toHaveText checks the number of items and their order as well as each text.
    await expect(destinations(page)).toHaveText(titles);
    await expect(destination(page, 'News and Event')).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);
    // The demo parent has no profile picture: its 404 is the one error the browser may report.
    expect(errors.filter((error) => !/status of 404/.test(error))).toEqual([]);
  });
}

test('back walks through the destinations visited, then leaves the app', async ({ page }) => {
  await signInFresh(page, 'student1');
  await choose(page, 'Calendar');
  await choose(page, 'Schedule');
  await expect(page.locator('.my-class-picker-bar')).toContainText('XI IPA 2');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible();
  await expect(page.getByText('Science Fair: Young Innovators')).toBeVisible();

  // A new page starts on about:blank, so reaching it in a single step shows that no sign-in page
  // or spare entry is left in between.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('quick back presses each walk one destination back, more of them than the pages beneath', async ({
  page,
}) => {
  await signInFresh(page, 'student1');
  // Four choices put four steps above News and Event: four presses return there and a fifth leaves
  // the app.
  const visited = ['Calendar', 'Schedule', 'Survey', 'Other Information'];
  for (const title of visited) await choose(page, title);

  // No pause between the presses: each must find the entry the one before it used already back.
  for (let i = 0; i < visited.length; i++) await page.goBack();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after a restart that signed in by itself, back on the first destination leaves the app', async ({
  page,
}) => {
  // The earlier run's history entries lie behind this run's: back walks out through them.
  await signInFresh(page, 'student1');
  await page.reload();
  // No form is filled in after the reload; the stored account has to sign in by itself, which gets
  // up to 10 seconds.
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('tapping the destination already shown only closes the drawer', async ({ page }) => {
  await signInFresh(page, 'student1');
  await choose(page, 'Calendar');
  // The Calendar heading is visible already, so what choose really waits for this time is the
  // drawer closing.
  await choose(page, 'Calendar');
  // One step of history, not two: the second tap added nothing.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible();
});

test('back with the drawer open closes the drawer and stays on the destination', async ({ page }) => {
  await signInFresh(page, 'student1');
  await choose(page, 'Survey');
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(page.getByRole('heading', { name: 'Survey' })).toBeVisible();
});

test('the drawer head shows the shortened name and the user name, and opens the profile', async ({
  page,
}) => {
  await signInFresh(page, 'student3');
  await openDrawer(page);
  // Found by the user name, so the name check below stands on its own. The first and last words
  // stay whole and the three between become initials, which brings the name down to 30 characters.
  const head = drawer(page).getByRole('button', { name: /\(student3\)/ });
  // "Muhammad Rizky Ananda Pratama Wijayakusuma" is 42 characters: words go to initials until it fits.
  await expect(head).toContainText('Muhammad R. A. P. Wijayakusuma');
  await expect(head.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
    'src',
    /pp_thumb\.jpg\?token=/,
  );

  await head.click();
  // The shortened name in the drawer head could not satisfy this: the heading must hold the name
  // in full.
  await expect(
    page.getByRole('heading', { name: 'Muhammad Rizky Ananda Pratama Wijayakusuma' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible();
});

test('a profile picture that cannot be fetched shows the logo in the drawer head', async ({ page }) => {
  // Routed before the sign-in, so the first request for the picture already gets the 404.
  await page.route(PROFILE_PICTURE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await signInFresh(page, 'student1');
  await openDrawer(page);
  const picture = drawer(page).getByRole('img', { name: 'Profile picture' });
  await expect(picture).toHaveAttribute('src', /logo.*\.png$/);
  // Polled because the height is right only once the image has been loaded and laid out.
  await expect.poll(() => picture.evaluate((img) => img.getBoundingClientRect().height)).toBe(70);
});

test('"Switch account" opens the accounts list over the home screen, which back returns to as it was', async ({
  page,
}) => {
  await signInFresh(page, 'student1');
  // Leaves the first destination, so that the return below can be told from a fresh home screen,
  // which would show News and Event.
  await choose(page, 'Calendar');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Switch account' }).click();
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();

  // Another account signed in from there gets a home screen of its own, on top.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Switch account' }).click();
  await page.getByRole('button', { name: 'Add an account' }).click();
  // The first login page is still beneath, hidden: only the visible fields are this one's.
  await page.getByLabel('Enter your username').filter({ visible: true }).fill('student2');
  await page.getByLabel('Enter your password').filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
  await openDrawer(page);
  // The home screen of student1 is still in the page, but drawer looks in the top layer alone, so
  // this shows whose screen is on top.
  await expect(drawer(page).getByText('(student2)')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Switch account' }).click();
  await page.locator('.my-accounts-tile', { hasText: 'student1' }).filter({ visible: true }).click();
  // The earlier home screen of student1 was left on Calendar; picking the account again begins at
  // News and Event.
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
  await openDrawer(page);
  await expect(drawer(page).getByText('(student1)')).toBeVisible();
});

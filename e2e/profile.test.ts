/*
 * Checks the profile page as a reader sees it: its rows, picture, message bar and pull to refresh,
 * with good, refused, broken and malformed replies. Most tests replace the profile reply at the
 * network, before sign-in when the first load matters and after it when only a later reload should
 * be affected. The state of "Edit profile" in the Actions menu is read along with the rows, since
 * it tells whether the page holds a complete profile. Nothing here changes data on the server.
 */
import { expect, test, type Route } from '@playwright/test';
import { holdRequests } from './accounts_support';
import {
  bar,
  closeActions,
  envelope,
  menuItem,
  openActions,
  openProfile,
  PROFILE,
  row,
} from './profile_support';
import { collectConsoleErrors, expectAccessible, expectStaysHidden, signInFresh } from './support';

/**
 * The order matters: the first test reads the rows in this order and compares them with a list of
 * values in the same order.
 */
const LABELS = [
  'Birth Date',
  'Birth City',
  'Religion',
  'Address',
  'Postal Code',
  'City',
  'Phone',
  'Mobile',
  'Email',
  'Facebook',
  'Instagram',
  'Whatsapp',
  'Twitter',
  'LINE',
];

/**
 * A complete reply that the tests alter one field at a time. The order of the keys isn't what
 * decides the reading order; the values are what the page gets.
 */
const WHOLE = {
  birth_date: '2009-03-07 06:30:00',
  birth_city_text: 'Bandung',
  religion_text: 'Islam',
  address: 'Line one\nLine two',
  postal_code: '40162',
  city_text: 'Bandung',
  city_id: '31',
  phone: '022',
  mobile: '0813',
  personal_email: 'a@b',
  facebook: 'fb',
  whatsapp: 'wa',
  instagram: 'ig',
  twitter: 'tw',
  line: 'ln',
};

test('student1 sees every row, the full-size picture and the address on two lines', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await signInFresh(page, 'student1');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Nadia Putri Rahmawati' })).toBeVisible();
  await expect(page.getByRole('main').getByText('student1', { exact: true })).toBeVisible();
  // Accepts a shape such as "7 March 2009": a day without a leading zero, a capitalised month and
  // a four-digit year.
  await expect(row(page, 'Birth Date')).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}$/);
  // The birth date was matched by its pattern above, so slice(1) leaves it out. innerText keeps
  // the line break in the address, whereas toHaveText would treat it as ordinary white space.
  const values = await Promise.all(LABELS.slice(1).map((label) => row(page, label).innerText()));
  expect(values).toEqual([
    'Bandung',
    'Islam',
    'Jl. Cempaka Putih No. 14, RT 03/RW 07\nKelurahan Sukajadi',
    '40162',
    'Bandung',
    '022-2031457',
    '081322457810',
    'nadia.putri@mail.example.id',
    'nadia.rahmawati',
    '@nadiaputri.r',
    '6281322457810',
    '@nadia_pr',
    'nadiapr07',
  ]);
  // Two lines high: the line break is kept, not folded into a space.
  const [address, phone] = await Promise.all(
    ['Address', 'Phone'].map((label) => row(page, label).evaluate((el) => el.getBoundingClientRect().height)),
  );
  // The phone is one line high. If the address were folded into one line, the two heights would be
  // about equal; one and a half times leaves room for padding that doesn't grow with the text.
  expect(address).toBeGreaterThan(phone * 1.5);
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
    'src',
    /\/pp\.jpg\?token=/,
  );
  await expectAccessible(page);
  await openActions(page);
  await expect(menuItem(page, 'Edit profile')).toBeEnabled();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('parent1 sees the parent’s own profile, empty values as "-", and a plain circle for no picture', async ({
  page,
}) => {
  await signInFresh(page, 'parent1');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Nadia Putri Rahmawati`s parents' })).toBeVisible();
  await expect(row(page, 'Birth City')).toHaveText('Garut');
  await expect(row(page, 'Mobile')).toHaveText('081122340098');
  await expect(row(page, 'Instagram')).toHaveText('-');
  await expect(row(page, 'LINE')).toHaveText('-');
  // The parent has no picture: the circle stays in the primary colour, without the logo.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
  await expect(page.locator('.profile-picture')).toHaveCSS('background-color', 'rgb(31, 127, 98)');
  await expectAccessible(page);
});

test('a server error page gives "Trouble connecting to server" with "Retry", which loads the rows', async ({
  page,
}) => {
  // Set before sign-in, so that even the first request for the profile meets the error.
  await page.route(PROFILE, (route) => route.fulfill({ status: 500, body: '<html>Internal error</html>' }));
  await signInFresh(page, 'student1');
  await openProfile(page);
  await expect(bar(page)).toContainText('Trouble connecting to server');
  await expect(row(page, 'Phone')).toHaveText('-');
  await expectAccessible(page);
  // The route must go before "Retry" is pressed, or the second request would fail as well.
  await page.unroute(PROFILE);
  await bar(page).getByRole('button', { name: 'Retry' }).click();
  await expect(row(page, 'Phone')).toHaveText('022-2031457');
  await expect(bar(page)).toBeHidden();
});

test('a message bar swiped down goes away', async ({ page }) => {
  // An aborted request has no response at all, unlike the status 500 in the test above, yet the
  // bar shows the same text.
  await page.route(PROFILE, (route) => route.abort());
  await signInFresh(page, 'student2');
  await openProfile(page);
  await expect(bar(page)).toContainText('Trouble connecting to server');
  // Measured once the page and the bar have come to rest.
  await bar(page).click({ trial: true });
  const box = await bar(page).boundingBox();
  if (box === null) throw new Error('The bar has no box');
  // A short pull springs back; a longer one dismisses.
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  // This pull moves 10 pixels down, the one below 80, so the dismissal limit is only known to lie
  // between the two.
  await page.mouse.move(box.x + 40, box.y + 20, { steps: 3 });
  await page.mouse.up();
  await expect(bar(page)).toBeVisible();
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  // Several steps send intermediate move events, as a finger would, rather than one jump.
  await page.mouse.move(box.x + 40, box.y + 90, { steps: 8 });
  await page.mouse.up();
  await expect(bar(page)).toBeHidden();
});

test('a refusal shows no bar and leaves the rows as they were', async ({ page }) => {
  await page.route(PROFILE, envelope(null, 'error'));
  await signInFresh(page, 'student1');
  await openProfile(page);
  // A bar could come late, so its absence is watched for a while instead of being checked once.
  await expectStaysHidden(bar(page), 1500);
  await expect(row(page, 'Birth Date')).toHaveText('-');
  await openActions(page);
  // Without a profile the editor would have nothing to start from.
  await expect(menuItem(page, 'Edit profile')).toBeDisabled();
});

test('values that look like markup are shown as text', async ({ page }) => {
  await page.route(
    PROFILE,
    envelope({
      ...WHOLE,
      address: '<img src=x onerror="document.title=1">',
      facebook: '<script>x()</script>',
    }),
  );
  await signInFresh(page, 'student1');
  await openProfile(page);
  await expect(row(page, 'Address')).toHaveText('<img src=x onerror="document.title=1">');
  await expect(row(page, 'Facebook')).toHaveText('<script>x()</script>');
  // The text comparisons show what is displayed; this shows that no image element was made from
  // the address.
  await expect(page.locator('.profile img[src="x"]')).toHaveCount(0);
});

test('"Edit profile" waits for the profile, and a reply read only in part keeps it off', async ({ page }) => {
  // The route is in place before sign-in, so the page opens with its profile request still
  // waiting.
  const release = await holdRequests(page, PROFILE);
  await signInFresh(page, 'student1');
  await openProfile(page);
  await openActions(page);
  await expect(menuItem(page, 'Edit profile')).toBeDisabled();
  // Changing the password doesn't depend on the profile's values, so that option is available at
  // once.
  await expect(menuItem(page, 'Change password')).toBeEnabled();
  // The menu is closed and opened anew around the release, so its options are read again with the
  // profile present.
  await closeActions(page);
  release();
  await expect(row(page, 'Phone')).toHaveText('022-2031457');
  await openActions(page);
  await expect(menuItem(page, 'Edit profile')).toBeEnabled();
  await closeActions(page);

  // A pull that meets a number where a text belongs: the rows read before it are new, the bar says why.
  await page.unroute(PROFILE);
  // The city is accepted before the number in "phone" stops the reading. So "Medan" appears, while
  // the phone keeps the value of the first load.
  await page.route(PROFILE, envelope({ ...WHOLE, city_text: 'Medan', phone: 5 }));
  // Sends the refresher's own event instead of dragging. The handler gets a complete function in
  // detail, which must exist even though this test doesn't look at it.
  await page.locator('.page-layer-top ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });
  await expect(bar(page)).toContainText('The profile: "phone" must be a text or null, but it is a number');
  await expect(row(page, 'City')).toHaveText('Medan');
  await expect(row(page, 'Phone')).toHaveText('022-2031457');
  await openActions(page);
  // The rows are now a mix of two replies, and saving from them could send back old values.
  await expect(menuItem(page, 'Edit profile')).toBeDisabled();
});

for (const [outcome, answer] of [
  ['an accepted reply', envelope(WHOLE)],
  ['a refusal', envelope(null, 'error')],
  ['a broken connection', (route: Route) => route.abort()],
] as const) {
  test(`a pull stops its indicator after ${outcome}`, async ({ page }) => {
    await signInFresh(page, 'student1');
    await openProfile(page);
    await expect(row(page, 'Phone')).toHaveText('022-2031457');
    // Replaced only after the first load has filled the rows, so just the pull meets this answer.
    await page.route(PROFILE, answer);
    // Not awaited here: the promise resolves inside the browser when the page calls complete(). If
    // an outcome skipped that call, the await below would run into the test's time limit and fail.
    const completed = page.locator('.page-layer-top ion-refresher').evaluate(
      (refresher) =>
        new Promise<boolean>((resolve) => {
          refresher.dispatchEvent(
            new CustomEvent('ionRefresh', { detail: { complete: () => resolve(true) } }),
          );
        }),
    );
    expect(await completed).toBe(true);
  });
}

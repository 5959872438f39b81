/*
 * Checks the cards of the Other Information page: their order, the bar that asks before a card
 * opens, and the address each one leads to for different accounts. A card's target opens as a new
 * browser page, which the tests catch and compare by URL. Portal cards go through a hand-over
 * address that carries a token and the wanted page, while the e-learning cards lead straight to
 * their own address.
 */
import { expect, test, type Page } from '@playwright/test';
import { bar, openDrawer } from './profile_support';
import { expectAccessible, expectStaysHidden, logIn, pauseClock, signInFresh } from './support';

const CARDS = [
  'Student Performance',
  'Student Rules',
  'Statement Letter',
  'Order Online',
  'Orvin Learning Web',
  'Orvin Learning App',
];
/**
 * The first group is the token, up to the next ampersand. The second is greedy to the end of the
 * address, so a target with its own query stays whole:
 * "...&red=X/portal/statement_letter?nis=1&kind=k" gives "X/portal/statement_letter?nis=1&kind=k".
 */
const HAND_OVER = /\/portal\/front\/login_from_tuvak\?token=([^&]+)&red=(.*)$/;

async function openOtherInformation(page: Page): Promise<void> {
  await openDrawer(page);
  // An exact name keeps buttons that merely contain these words from matching.
  await page.getByRole('button', { name: 'Other Information', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Other Information' })).toBeVisible();
}

function card(page: Page, title: string) {
  // Anchored at the start only, because the button's name may go on after the title. The title
  // enters the pattern unescaped, so a title with regular expression signs would need escaping
  // first.
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Taps a card, then "OK" on its bar, and gives the page that opened outside the app. */
async function open(page: Page, title: string): Promise<Page> {
  // A tab opened before is in front: the app's page, behind it, would not finish its bar's animation.
  await page.bringToFront();
  await card(page, title).click();
  // The wait is started before "OK" is pressed and awaited after it; started later, it could miss
  // a page that opens at once.
  const opened = page.context().waitForEvent('page');
  await bar(page).getByRole('button', { name: 'OK' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  return tab;
}

/** The page a hand-over address asks the portal for. */
function handedOver(tab: Page): string {
  const match = HAND_OVER.exec(tab.url());
  expect(match, tab.url()).not.toBeNull();
  // The expectation above already fails on null, with the address as its message; the fallback
  // only satisfies the type checker.
  return match?.[2] ?? '';
}

for (const username of ['student1', 'parent1']) {
  test(`${username} sees the six cards and the e-learning heading, in order`, async ({ page }) => {
    await signInFresh(page, username);
    await openOtherInformation(page);
    // Given a list, toHaveText checks the number of elements and their order as well as the texts.
    await expect(page.locator('.other-info-title')).toHaveText(CARDS);
    await expect(page.locator('.other-info-subtitle')).toHaveText([
      'Performa Siswa',
      'Tata Tertib Siswa',
      'Surat Pernyataan',
      'Pesan Online',
      'Membuka Website Orvin Learning',
      'Membuka Aplikasi Orvin Learning',
    ]);
    await expect(page.getByRole('heading', { name: 'Orvin Learning', exact: true })).toBeVisible();
    await expectAccessible(page);
  });
}

test('each card asks first; the portal pages open signed in, e-learning opens directly', async ({
  page,
  baseURL,
}) => {
  await signInFresh(page, 'student1');
  await openOtherInformation(page);
  await card(page, 'Student Performance').click();
  await expect(bar(page)).toContainText('Open 127.0.0.1 ?');
  await expect(bar(page).getByRole('button', { name: 'OK' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expectAccessible(page);

  // The bar from the first tap is still up here; open() taps the card again and answers the bar
  // that results.
  const portal = await open(page, 'Student Performance');
  expect(handedOver(portal)).toBe(`${baseURL}/portal/moodle_school/student_performance`);
  await expect(portal.getByText('Signed in as Nadia Putri Rahmawati (student1).')).toBeVisible();
  await portal.getByRole('link').click();
  await expect(portal.getByRole('heading', { name: 'Student Performance' })).toBeVisible();

  const web = await open(page, 'Orvin Learning Web');
  expect(web.url()).toBe(`${baseURL}/elearning`);
  await expect(web.getByRole('heading', { name: 'Orvin Learning' })).toBeVisible();
  // The web build opens the app's store page.
  expect((await open(page, 'Orvin Learning App')).url()).toBe(`${baseURL}/elearning/app/ios`);
});

test('student2 gets the rules and the statement letter, its query whole, but no ordering page', async ({
  page,
  baseURL,
}) => {
  await signInFresh(page, 'student2');
  await openOtherInformation(page);
  const rules = await open(page, 'Student Rules');
  expect(handedOver(rules)).toBe(`${baseURL}/portal/student_rules?nis=2526080112`);
  const letter = await open(page, 'Statement Letter');
  // The part after the ampersand shows that the second query value survives the hand-over.
  expect(handedOver(letter)).toBe(`${baseURL}/portal/statement_letter?nis=2526080112&kind=rules_agreement`);
  await letter.getByRole('link').click();
  await expect(
    letter.getByText('The statement letter (rules_agreement) of student number 2526080112.'),
  ).toBeVisible();
  await card(page, 'Order Online').click();
  await expect(bar(page)).toContainText('Open 127.0.0.1 ?');
  // With no ordering page for this account, the address carries the literal word "null" as its
  // target, so the comparison is with a string, not with a missing value.
  expect(handedOver(await open(page, 'Order Online'))).toBe('null');
});

test('student3 gets the ordering page but no rules or letter', async ({ page, baseURL }) => {
  await signInFresh(page, 'student3');
  await openOtherInformation(page);
  await card(page, 'Student Rules').click();
  await expect(bar(page)).toContainText('Redirecting to Student Rules?');
  expect(handedOver(await open(page, 'Student Rules'))).toBe('null');
  expect(handedOver(await open(page, 'Statement Letter'))).toBe('null');
  const order = await open(page, 'Order Online');
  expect(handedOver(order)).toBe(`${baseURL}/portal/t_order_online/OA58230`);
  await order.getByRole('link').click();
  await expect(order.getByText('Access code OA58230.')).toBeVisible();
});

test('a second tap replaces the bar, and its "OK" opens the second card’s target', async ({
  page,
  baseURL,
}) => {
  await signInFresh(page, 'student1');
  await openOtherInformation(page);
  await card(page, 'Student Performance').click();
  await expect(bar(page)).toHaveText(/Open 127\.0\.0\.1 \?/);
  // The first card's bar is left unanswered, so the "OK" pressed inside open() must belong to the
  // second card.
  const tab = await open(page, 'Orvin Learning Web');
  expect(tab.url()).toBe(`${baseURL}/elearning`);
  await expect(bar(page)).toHaveCount(0);
});

test('a bar left to time out opens nothing', async ({ page }) => {
  // The fake clock has to be installed before the app loads, so that the app's timers are created
  // on it.
  await page.clock.install();
  await page.goto('/');
  await logIn(page, 'student1');
  await expect(page.getByText(/^GOOD /)).toBeVisible({ timeout: 10_000 });
  // Runs past the greeting, which gives way to the home screen after a timer.
  await page.clock.runFor(3500);
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible();
  await openOtherInformation(page);
  let opened = 0;
  page.context().on('page', () => opened++);
  // From here time moves only through runFor, so the bar's age is exact: still shown at 2900 ms,
  // gone by 3100 ms.
  await pauseClock(page);
  await card(page, 'Orvin Learning Web').click();
  await expect(bar(page)).toContainText('Open Orvin Learning Web?');
  await page.clock.runFor(2900);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(200);
  await expect(bar(page)).toBeHidden();
  // A page opened late would still be counted, since the listener stays on during this wait.
  await expectStaysHidden(bar(page), 500);
  expect(opened).toBe(0);
});

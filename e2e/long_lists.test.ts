import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  billsReply,
  citiesReply,
  LONG_LIST,
  scheduleReply,
  surveyFormReply,
  surveyOptionsReply,
  surveysReply,
  vouchersReply,
} from '../tests/long_replies';
import { signInFresh } from './support';

// Far fewer rows than the list holds: only those near the viewport are built.
const FEW_ROWS = 40;

async function showDestination(page: Page, title: string, heading = title): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

interface LongList {
  name: string;
  /** The routed request, after "index.php/". */
  path: string;
  body: string;
  username: string;
  /** From the home screen to the list; the routed request goes out on the way. */
  open(page: Page): Promise<void>;
  /** The list's entries. */
  entries(page: Page): Locator;
  /** The element the list scrolls in. */
  scroller(page: Page): Locator;
  /** The text of entry n (from 1). */
  entry(n: number): string;
  /** A destination of the home screen, whose drawer must open over it. */
  isDestination: boolean;
}

const inList = (name: string) => (page: Page) => page.getByRole('list', { name }).getByRole('listitem');

const LISTS: LongList[] = [
  {
    name: 'bills',
    path: 'bolta/school_finance/get_financial_data',
    body: billsReply(),
    username: 'parent1',
    open: (page) => showDestination(page, 'Financial Info', 'Financial Information'),
    entries: inList('Bills'),
    scroller: (page) => page.locator('.financial-info'),
    entry: (n) => `Bill ${n}`,
    isDestination: true,
  },
  {
    name: 'vouchers',
    path: 'bolta/school_finance/get_payment',
    body: vouchersReply(),
    username: 'parent1',
    async open(page) {
      await showDestination(page, 'Financial Info', 'Financial Information');
      await inList('Bills')(page).first().getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Payment Detail' })).toBeVisible();
    },
    entries: inList('Vouchers'),
    scroller: (page) => page.locator('.payment-detail'),
    entry: (n) => `Voucher ${n}`,
    isDestination: false,
  },
  {
    name: 'surveys',
    path: 'bolta/survey',
    body: surveysReply(),
    username: 'student1',
    open: (page) => showDestination(page, 'Survey'),
    entries: inList('Surveys'),
    scroller: (page) => page.locator('.survey-list'),
    entry: (n) => `Survey ${n}`,
    isDestination: true,
  },
  {
    name: 'a schedule day, drawn twice by the carousel',
    path: 'bolta/school_academic/get_weekly_schedule',
    body: scheduleReply(),
    username: 'student1',
    open: (page) => showDestination(page, 'Schedule'),
    entries: (page) => page.getByRole('region', { name: 'Lessons on Monday' }).getByRole('listitem'),
    scroller: (page) => page.getByRole('region', { name: 'Lessons on Monday' }),
    entry: (n) => `Lesson ${n}`,
    isDestination: true,
  },
  {
    name: 'the city picker',
    path: 'bolta/profile/get_city_options',
    body: citiesReply(),
    username: 'student1',
    async open(page) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .locator('ion-menu')
        .getByRole('button', { name: /\(student1\)/ })
        .click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit profile' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Contacts' })).toBeVisible();
      await page.getByRole('button', { name: /^City/ }).click();
      await expect(page.getByRole('heading', { name: 'Select city' })).toBeVisible();
    },
    entries: inList('Options'),
    scroller: (page) => page.locator('.dropdown-filter-list'),
    entry: (n) => `City ${n}`,
    isDestination: false,
  },
  {
    name: 'a survey form’s questions',
    path: 'bolta/survey/form',
    body: surveyFormReply(),
    username: 'student1',
    async open(page) {
      await showDestination(page, 'Survey');
      await inList('Surveys')(page).first().getByRole('button').click();
    },
    entries: inList('Questions'),
    scroller: (page) => page.locator('.survey-form-questions'),
    entry: (n) => `Question text ${n}`,
    isDestination: false,
  },
  {
    name: 'a survey question’s options',
    path: 'bolta/survey/form',
    body: surveyOptionsReply(),
    username: 'student1',
    async open(page) {
      await showDestination(page, 'Survey');
      await inList('Surveys')(page).first().getByRole('button').click();
    },
    entries: (page) => page.getByRole('group', { name: 'Pick one' }).getByRole('listitem'),
    scroller: (page) => page.getByRole('group', { name: 'Pick one' }).locator('.survey-options'),
    entry: (n) => `Option ${n}`,
    isDestination: false,
  },
];

test.describe(`a list of ${LONG_LIST} entries`, () => {
  for (const list of LISTS) {
    test(`${list.name}: the first entry shows at once, only rows near the viewport are built, the last one is reached by scrolling`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.route(`**/index.php/${list.path}`, (route) =>
        route.fulfill({ contentType: 'application/json; charset=utf-8', body: list.body }),
      );
      await signInFresh(page, list.username);
      await list.open(page);
      const entries = list.entries(page);
      await expect(entries.first()).toContainText(list.entry(1));
      expect(await entries.count()).toBeLessThan(FEW_ROWS);

      const scroller = list.scroller(page);
      await expect
        .poll(async () => {
          await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return entries.last().textContent();
        })
        .toContain(list.entry(LONG_LIST));
      await expect(page.getByText(list.entry(LONG_LIST), { exact: true })).toBeInViewport();
      expect(await entries.count()).toBeLessThan(FEW_ROWS);

      if (list.isDestination) {
        // The drawer slides over the destination and leaves it as it was drawn.
        await page.evaluate(() => {
          const body = document.querySelector('.page-layer-top .front-body')!;
          const changes: MutationRecord[] = [];
          new MutationObserver((records) => changes.push(...records)).observe(body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          Object.assign(window, { bodyChanges: changes });
        });
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.getByRole('list', { name: 'Destinations' })).toBeVisible();
        await expect(page.locator('.page-layer-top ion-menu')).toHaveClass(/show-menu/);
        expect(
          await page.evaluate(() => (window as unknown as { bodyChanges: unknown[] }).bodyChanges.length),
        ).toBe(0);
      }
      expect(errors).toEqual([]);
    });
  }
});

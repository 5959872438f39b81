/*
 * Runs one test body over several screens, each fed a reply of LONG_LIST entries, to show that
 * they build few rows and can still be scrolled to the end. A descriptor in LISTS supplies the
 * reply, the way to the screen and the locators, so the body needs no knowledge of a particular
 * list. The route is set before open is called, because the request goes out while the screen is
 * being reached. For destinations of the home screen, the body also checks that opening the drawer
 * leaves the content untouched.
 */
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
import { bills, openFinance, voucherCards } from './finance_support';
import { choose, openProfile } from './profile_support';
import { openDestination } from './schedule_support';
import { signInFresh } from './support';
import { openSurveys, surveyRows } from './survey_support';

// Far fewer rows than the list holds: only those near the viewport are built.
const FEW_ROWS = 40;

/**
 * The locators are functions of the page because the table is built before any page exists.
 */
interface LongList {
  /**
   * Part of the test title, so it must be unique: Playwright rejects duplicate titles, and two
   * entries here share a path.
   */
  name: string;
  /** The routed request, after "index.php/". */
  path: string;
  /**
   * Finished JSON text, which the route sends as it is.
   */
  body: string;
  /** Signs in and shows the list; the routed request goes out on the way. */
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

/**
 * The survey list passed on the way is not replaced, since the lists that open through here route
 * only the form request.
 */
async function openFirstSurvey(page: Page): Promise<void> {
  await openSurveys(page, 'student1');
  await surveyRows(page).first().getByRole('button').click();
}

const inList = (name: string) => (page: Page) => page.getByRole('list', { name }).getByRole('listitem');
/**
 * Serves both as the place to look for lessons and as the element that scrolls.
 */
const lessons = (page: Page) => page.getByRole('region', { name: 'Lessons on Monday' });
const pickOne = (page: Page) => page.getByRole('group', { name: 'Pick one' });

const LISTS: LongList[] = [
  {
    name: 'bills',
    path: 'bolta/school_finance/get_financial_data',
    body: billsReply(),
    // openFinance signs in as parent1 when given no user name; the lists outside finance use
    // student1.
    open: (page) => openFinance(page),
    entries: bills,
    scroller: (page) => page.locator('.financial-info'),
    entry: (n) => `Bill ${n}`,
    isDestination: true,
  },
  {
    name: 'vouchers',
    path: 'bolta/school_finance/get_payment',
    body: vouchersReply(),
    async open(page) {
      await openFinance(page);
      // Opening a bill is what sends the routed payment request; the bills themselves are not
      // replaced here.
      await bills(page).first().getByRole('button').click();
    },
    entries: voucherCards,
    scroller: (page) => page.locator('.payment-detail'),
    entry: (n) => `Voucher ${n}`,
    isDestination: false,
  },
  {
    name: 'surveys',
    path: 'bolta/survey',
    body: surveysReply(),
    open: (page) => openSurveys(page, 'student1'),
    entries: surveyRows,
    scroller: (page) => page.locator('.survey-list'),
    entry: (n) => `Survey ${n}`,
    isDestination: true,
  },
  {
    name: 'a schedule day, drawn twice by the carousel',
    path: 'bolta/school_academic/get_weekly_schedule',
    body: scheduleReply(),
    open: (page) => openDestination(page, 'student1', 'Schedule'),
    entries: (page) => lessons(page).getByRole('listitem'),
    scroller: lessons,
    entry: (n) => `Lesson ${n}`,
    isDestination: true,
  },
  {
    name: 'the city picker',
    path: 'bolta/profile/get_city_options',
    body: citiesReply(),
    async open(page) {
      await signInFresh(page, 'student1');
      await openProfile(page);
      await choose(page, 'Edit profile');
      // Matches the start alone, so the button is found even if its name goes on, for example with
      // a chosen city.
      await page.getByRole('button', { name: /^City/ }).click();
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
    open: openFirstSurvey,
    entries: inList('Questions'),
    scroller: (page) => page.locator('.survey-form-questions'),
    entry: (n) => `Question text ${n}`,
    isDestination: false,
  },
  {
    name: 'a survey question’s options',
    path: 'bolta/survey/form',
    body: surveyOptionsReply(),
    open: openFirstSurvey,
    entries: (page) => pickOne(page).getByRole('listitem'),
    scroller: (page) => pickOne(page).locator('.survey-options'),
    entry: (n) => `Option ${n}`,
    isDestination: false,
  },
];

test.describe(`a list of ${LONG_LIST} entries`, () => {
  for (const list of LISTS) {
    test(`${list.name}: the first entry shows at once, only rows near the viewport are built, the last one is reached by scrolling`, async ({
      page,
    }) => {
      // Collects uncaught exceptions from before the first navigation, so one thrown while the
      // list is being drawn fails the test at the end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // With no wildcard at the end, the path "bolta/survey" does not catch "bolta/survey/form".
      await page.route(`**/index.php/${list.path}`, (route) =>
        route.fulfill({ contentType: 'application/json; charset=utf-8', body: list.body }),
      );
      await list.open(page);
      const entries = list.entries(page);
      await expect(entries.first()).toContainText(list.entry(1));
      // count() does not wait, so it is read after the first entry has appeared.
      expect(await entries.count()).toBeLessThan(FEW_ROWS);

      const scroller = list.scroller(page);
      await expect
        .poll(async () => {
          // The scroll height can change as rows are built, so one jump may stop short. Each poll
          // scrolls to the current end again until the last built row is the last entry.
          await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return entries.last().textContent();
        })
        .toContain(list.entry(LONG_LIST));
      // A row can be built just outside the visible area, so its presence alone would not show
      // that scrolling reached it.
      await expect(page.getByText(list.entry(LONG_LIST), { exact: true })).toBeInViewport();
      // Counted again because rows kept after being scrolled past would add up.
      expect(await entries.count()).toBeLessThan(FEW_ROWS);

      if (list.isDestination) {
        // The drawer slides over the destination and leaves it as it was drawn.
        await page.evaluate(() => {
          // Only mutations inside this element count, so the class that the drawer gets when it
          // opens must be set outside it.
          const body = document.querySelector('.page-layer-top .front-body')!;
          const changes: MutationRecord[] = [];
          new MutationObserver((records) => changes.push(...records)).observe(body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          // Kept on window so that the later evaluate call, which runs as a separate function, can
          // read the same array.
          Object.assign(window, { bodyChanges: changes });
        });
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.getByRole('list', { name: 'Destinations' })).toBeVisible();
        await expect(page.locator('.page-layer-top ion-menu')).toHaveClass(/show-menu/);
        // Read after the drawer has its class, so changes made while it was opening are included.
        expect(
          await page.evaluate(() => (window as unknown as { bodyChanges: unknown[] }).bodyChanges.length),
        ).toBe(0);
      }
      expect(errors).toEqual([]);
    });
  }
});

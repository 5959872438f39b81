// Every screen that loads data, against every way its load can go wrong: each shows what its rules
// name, throws nothing, stays drawn, and leaves the drawer working.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { billRecord } from '../tests/finance_records';
import { ASSIGNMENT, EVENT, FORM, LESSON, NEWS, SURVEY, VOUCHER } from '../tests/reply_samples';
import { EVENTS } from './calendar_support';
import { openDestination } from './codes_support';
import { bills, FINANCIAL_DATA, PAYMENT } from './finance_support';
import { choose, openDrawer, openProfile, PROFILE } from './profile_support';
import { orderedJson } from './schedule_support';
import { expectStaysHidden, signInFresh } from './support';
import { FORM as SURVEY_FORM, LIST as SURVEYS, openSurvey } from './survey_support';

const TROUBLE = 'Trouble connecting to server';
/**
 * Serves both as the number of entries in the large reply and, as `MANY - 1`, as the number of the
 * last city, since entries are counted from 0.
 */
const MANY = 5000;
const WELLBEING = 'Student Wellbeing Check-in';

type Case =
  | 'no network'
  | 'an HTML 500'
  | 'a refusal'
  | 'a malformed record'
  | 'a reply after the screen was left'
  | 'a reply that never comes'
  | '5,000 entries';

interface DataScreen {
  name: string;
  username: string;
  /** The request whose reply goes wrong. */
  endpoint: string;
  /** What shows that the screen is on top. */
  shown(page: Page): Locator;
  /** From the home screen's first destination to the screen; its load may still be under way. */
  open(page: Page): Promise<void>;
  /** How many pages the screen lies above the home screen. */
  depth: number;
  /** What a load that got no usable answer shows; null when the screen stays silent. */
  troubleText: string | null;
  /** What the refusal below shows. */
  refused(page: Page): Promise<void>;
  /** The accepted `data` with one record broken, and the text the screen shows for it (null: silent). */
  malformed: [unknown, string | null];
  /** The accepted `data` with `count` entries and what shows that they arrived; absent for no list. */
  many?: [(count: number) => unknown, (page: Page) => Promise<void>];
  /** Why its 5,000 entries cannot pass yet. */
}

/**
 * Sent as the message of the refused reply, then looked for by `refusalBar` and required to be
 * absent by `noBar`.
 */
const REFUSAL = 'Refused for this test';
const refusalBar = (page: Page) => expectBar(page, REFUSAL);
const emptyText = (text: string) => async (page: Page) => {
  await expect(page.getByText(text)).toBeVisible();
  await expectStaysHidden(page.getByRole('button', { name: 'Retry' }), 500);
};
/**
 * `toHaveCount(0)` passes as soon as nothing matches, so it stands after the check on "Retry"
 * rather than before it.
 */
const noBar = async (page: Page) => {
  await expectStaysHidden(page.getByRole('button', { name: 'Retry' }), 500);
  await expect(page.getByText(REFUSAL)).toHaveCount(0);
};

/**
 * Keys fall while records rise: a count of 3 gives "3" with record 0, "2" with record 1 and "1"
 * with record 2. The Map holds that order; a plain object would list such whole-number keys
 * ascending and so turn the records round.
 */
function keyed(count: number, record: (i: number) => unknown): Map<string, unknown> {
  return new Map(Array.from({ length: count }, (_, i) => [String(count - i), record(i)]));
}

const destination = (label: string) => (page: Page) => openDestination(page, label);

/** Opens the destination `label`, then, with `tap`, the page titled `title` over it. */
function pageFrom(label: string, tap: (page: Page) => Promise<void>, title: string) {
  return async (page: Page) => {
    await openDestination(page, label);
    await tap(page);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  };
}

/** Records `record` twice, the second with `key` a number, and the description its reader gives. */
function brokenMember(record: object, what: string, key: string): [unknown, string] {
  // The intact record comes first under "a", and only "b" breaks, so the expected text has to come
  // from the second entry. The number 5 stands where a text or null is accepted, which is what the
  // message reports.
  return [
    { a: record, b: { ...record, [key]: 5 } },
    `${what}: "${key}" must be a text or null, but it is a number`,
  ];
}

/** `count` copies of `record` with `key` numbered, shown once the first of them is. */
function entries(record: object, key: string): NonNullable<DataScreen['many']> {
  // The spread comes first so that the new `id` and the numbered `key` replace the record's own.
  // With the key "title", the entries read "title 0", "title 1" and so on, and seeing "title 0"
  // proves that the list was drawn.
  return [
    (count) => keyed(count, (i) => ({ ...record, id: String(i), [key]: `${key} ${i}` })),
    showsText(`${key} 0`),
  ];
}

/**
 * A name given as a string matches any heading that contains it, and pages can lie over one
 * another, so several may match. `.last()` takes the latest in the document, where a bare locator
 * would fail its strict check.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name }).last();
/**
 * `.first()` allows the text to appear more than once, which a strict locator would reject.
 */
const showsText = (text: string) => (page: Page) => expect(page.getByText(text).first()).toBeVisible();

/**
 * Each row supplies everything one screen needs for the cases below, so a new screen is covered by
 * adding a row. `endpoint` has to match the request whose failure the row describes, and `depth`
 * has to equal the number of "Back" presses that lead home.
 */
const SCREENS: DataScreen[] = [
  {
    name: 'news',
    username: 'student1',
    endpoint: '**/index.php/bolta/event/my_event_school',
    shown: heading('News and Event'),
    // The news is already on top after signing in, so there is nothing to open.
    open: async () => {},
    depth: 0,
    troubleText: TROUBLE,
    refused: emptyText('There are no news or events'),
    malformed: brokenMember(NEWS, 'News item', 'title'),
    many: entries(NEWS, 'title'),
  },
  {
    name: 'calendar',
    username: 'student1',
    endpoint: EVENTS,
    shown: heading('Calendar'),
    open: destination('Calendar'),
    depth: 0,
    troubleText: TROUBLE,
    refused: noBar,
    malformed: brokenMember(EVENT, 'Calendar event', 'name'),
    many: [entries(EVENT, 'name')[0], (page) => expect(page.getByRole('grid')).toBeVisible()],
  },
  {
    name: 'schedule',
    username: 'student1',
    endpoint: '**/index.php/bolta/school_academic/get_weekly_schedule',
    shown: heading('Schedule'),
    open: destination('Schedule'),
    depth: 0,
    troubleText: TROUBLE,
    refused: emptyText('Schedule not found.'),
    malformed: brokenMember(LESSON, 'A lesson', 'room'),
    many: entries(LESSON, 'subject_name'),
  },
  {
    name: 'assignments and exams',
    username: 'student1',
    endpoint: '**/index.php/bolta/school_academic/get_exam_schedule',
    shown: heading('Assignment & Exam'),
    open: destination('Assignment & Exam'),
    depth: 0,
    troubleText: TROUBLE,
    refused: refusalBar,
    malformed: brokenMember(ASSIGNMENT, 'An assignment or exam', 'room'),
    many: entries(ASSIGNMENT, 'subject_name'),
  },
  {
    name: 'bills',
    username: 'parent1',
    endpoint: FINANCIAL_DATA,
    shown: heading('Financial Information'),
    open: destination('Financial Info'),
    depth: 0,
    troubleText: TROUBLE,
    refused: emptyText('Financial data not found.'),
    malformed: brokenMember(billRecord(), 'Bill', 'note'),
    many: entries(billRecord(), 'trx_no'),
  },
  {
    name: 'payment detail',
    username: 'parent1',
    endpoint: PAYMENT,
    shown: heading('Payment Detail'),
    open: pageFrom(
      'Financial Info',
      (page) => bills(page).first().getByRole('button').click(),
      'Payment Detail',
    ),
    depth: 1,
    troubleText: TROUBLE,
    refused: emptyText('Payment/voucher not found.'),
    malformed: brokenMember(VOUCHER, 'Voucher', 'description'),
    many: entries(VOUCHER, 'voucher_no'),
  },
  {
    name: 'surveys',
    username: 'student1',
    endpoint: SURVEYS,
    shown: heading('Survey'),
    open: destination('Survey'),
    depth: 0,
    troubleText: TROUBLE,
    refused: emptyText('Currently no survey available.'),
    malformed: [
      { survey: [SURVEY, { ...SURVEY, survey: 5 }] },
      'Survey: "survey" must be a text or null, but it is a number',
    ],
    many: [
      (count) => ({
        survey: Array.from({ length: count }, (_, i) => ({
          ...SURVEY,
          id: String(i),
          survey: `Survey ${i}`,
        })),
      }),
      showsText('Survey 0'),
    ],
  },
  {
    name: 'survey form',
    username: 'student1',
    endpoint: SURVEY_FORM,
    shown: heading(WELLBEING),
    open: pageFrom('Survey', (page) => openSurvey(page, WELLBEING), WELLBEING),
    depth: 1,
    troubleText: TROUBLE,
    refused: refusalBar,
    malformed: [{ ...FORM, current_sec: 'one' }, 'Survey form: "current_sec" must hold a whole number'],
    many: [
      (count) => ({
        ...FORM,
        question: keyed(count, (i) => ({ ...FORM.question['12'], name: `Question ${i}` })),
      }),
      showsText('Question 0'),
    ],
  },
  {
    name: 'codes',
    username: 'student1',
    endpoint: '**/index.php/bolta/school_academic/get_qr_data',
    shown: heading('QR Code & Barcode'),
    open: destination('QR Code & Barcode'),
    depth: 0,
    troubleText: null,
    refused: noBar,
    malformed: [5, null],
  },
  {
    name: 'profile',
    username: 'student1',
    endpoint: PROFILE,
    shown: (page) => page.getByRole('button', { name: 'Actions' }),
    open: openProfile,
    depth: 1,
    troubleText: TROUBLE,
    refused: noBar,
    malformed: [{ birth_date: 5 }, 'The profile: "birth_date" must be a text or null, but it is a number'],
  },
  {
    name: 'city picker',
    username: 'student1',
    endpoint: '**/index.php/bolta/profile/get_city_options',
    shown: heading('Edit Contacts'),
    // The form lies over the profile, which itself lies over the home screen, hence a depth of 2.
    // The options themselves are opened later, by the check for many entries.
    open: async (page) => {
      await openProfile(page);
      await choose(page, 'Edit profile');
      await expect(page.getByRole('heading', { name: 'Edit Contacts' })).toBeVisible();
    },
    depth: 2,
    troubleText: TROUBLE,
    refused: refusalBar,
    malformed: [{ '22': 'Bandung', '23': 5 }, 'The city list: "23" must be a text, but it is a number'],
    many: [
      (count) => keyed(count, (i) => `City ${i}`),
      async (page) => {
        // The expression is anchored at the start because the button's name may go on after
        // "City".
        await page.getByRole('button', { name: /^City/ }).click();
        // Only the options near the viewport are built: the last one comes into being at the end.
        const options = page.locator('.dropdown-filter-list');
        // One scroll may not reach the end, as building further options can change the list's
        // height. Each try scrolls to the current end again and waits only briefly for "City
        // 4999", and `toPass` repeats both steps until the option is there.
        await expect(async () => {
          await options.evaluate((list) => list.scrollTo(0, list.scrollHeight));
          await expect(page.getByRole('button', { name: `City ${MANY - 1}`, exact: true })).toBeVisible({
            timeout: 500,
          });
        }).toPass();
        // The modal is closed so that the "Back" presses that follow act on the page beneath it.
        await page.getByRole('button', { name: 'Close modal' }).click();
      },
    ],
  },
  {
    name: 'other information',
    username: 'student1',
    endpoint: '**/index.php/bolta/school_academic/goto_view_buku_tatib',
    shown: heading('Other Information'),
    open: destination('Other Information'),
    depth: 0,
    troubleText: null,
    refused: noBar,
    malformed: [5, null],
  },
];

/**
 * `data` may be a Map, which `JSON.stringify`, and with it the `json` option of `fulfill`, would
 * write as an empty object. The body is therefore built by `orderedJson` and its content type
 * given by hand.
 */
const accepted = (data: unknown) => (route: Route) =>
  route.fulfill({
    contentType: 'application/json; charset=utf-8',
    body: orderedJson({ status: 'ok', message: '', data }),
  });
/**
 * The body is no JSON, so this covers an answer that arrives but cannot be read as the usual
 * envelope, unlike the aborted request of "no network".
 */
const HTML_500 = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });

async function expectBar(page: Page, text: string): Promise<void> {
  // The search is limited to the top layer, so a bar on a page underneath or on one sliding out
  // cannot satisfy the check.
  const bar = page.locator('.page-layer-top .snackbar');
  await expect(bar.getByText(text)).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Retry' })).toBeVisible();
}

async function expectTrouble(page: Page, screen: DataScreen): Promise<void> {
  // For a screen whose `troubleText` is null, silence is the expected result: the missing bar is
  // checked instead of the check being skipped.
  if (screen.troubleText === null) await noBar(page);
  else await expectBar(page, screen.troubleText);
}

/** Back to the home screen, then the drawer opens and lists the destinations. */
async function expectDrawerOpens(page: Page, depth: number): Promise<void> {
  // One press closes one page. Waiting for the leaving layer to go keeps the next press from
  // meeting a page that is still sliding out. With a depth of 0 the loop is skipped and the drawer
  // opens at once.
  for (let i = 0; i < depth; i++) {
    await page.locator('.page-layer-top').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.page-layer-leaving')).toHaveCount(0);
  }
  await openDrawer(page);
  await expect(page.getByRole('list', { name: 'Destinations' })).toBeVisible();
}

/**
 * Extending `Case` alone adds no test. A new case has to be listed here too and needs its own
 * branch in the route handler, where it would otherwise be held like the last two, and in the
 * `switch`, where it would check nothing specific.
 */
const CASES: Case[] = [
  'no network',
  'an HTML 500',
  'a refusal',
  'a malformed record',
  'a reply after the screen was left',
  'a reply that never comes',
  '5,000 entries',
];

// The tests are generated while the file loads: 12 screens times 7 cases, less the 3 screens
// without `many`, makes 81 tests.
for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const which of CASES) {
      if (which === '5,000 entries' && screen.many === undefined) continue;
      test(`${which}: the screen shows what its rules name and the drawer still opens`, async ({ page }) => {
        // Triples the time limit, for the large reply only.
        test.slow(which === '5,000 entries');
        const errors: string[] = [];
        // Collects uncaught exceptions from before the first page load, so one thrown during
        // sign-in also fails the final check.
        page.on('pageerror', (error) => errors.push(error.message));
        let release = () => {};
        // A promise's executor runs at once, so `release` already holds the real resolver when the
        // route is set up; the empty function only gives the variable a value until then.
        const released = new Promise<void>((resolve) => (release = resolve));
        // The clock has to be in place before the app starts its timers, or `runFor` could not
        // move them forward.
        if (which === 'a reply that never comes') await page.clock.install();
        // Set up before signing in because the news screen loads as soon as the home screen
        // appears; a later route could miss that request.
        await page.route(screen.endpoint, async (route) => {
          if (which === 'no network') return route.abort('internetdisconnected');
          if (which === 'an HTML 500') return HTML_500(route);
          // The HTTP status stays 200: the refusal is told only by the envelope's `status`, which
          // separates it from a failed connection.
          if (which === 'a refusal') return route.fulfill({ json: { status: 'error', message: REFUSAL } });
          if (which === 'a malformed record') return accepted(screen.malformed[0])(route);
          if (which === '5,000 entries') return accepted(screen.many?.[0](MANY))(route);
          // Held: answered once the screen was left, or never.
          await released;
          // The late answer is a failure on purpose. A screen that still listened would show the
          // trouble text, so its absence below proves that the reply was ignored. When the reply
          // never comes, `release` is not called and the request stays open.
          return HTML_500(route);
        });
        await signInFresh(page, screen.username);
        await screen.open(page);
        await expect(screen.shown(page)).toBeVisible();

        switch (which) {
          case 'no network':
          case 'an HTML 500':
            await expectTrouble(page, screen);
            break;
          case 'a refusal':
            await screen.refused(page);
            break;
          case 'a malformed record':
            if (screen.malformed[1] === null) await noBar(page);
            else await expectBar(page, screen.malformed[1]);
            break;
          case 'a reply after the screen was left': {
            // Pages above home are left by "Back". That helper ends with the drawer open, so
            // Escape follows. A screen at depth 0 is left by choosing another destination, which
            // for the news itself has to be the calendar.
            if (screen.depth > 0) {
              await expectDrawerOpens(page, screen.depth);
              await page.keyboard.press('Escape');
            } else {
              await destination(screen.name === 'news' ? 'Calendar' : 'News and Event')(page);
            }
            release();
            await expectStaysHidden(page.getByText(TROUBLE), 1500);
            break;
          }
          case 'a reply that never comes':
            // Moves the page's clock on by 30 seconds without waiting that long, so that the app's
            // own time limit for the load can run out.
            await page.clock.runFor(30_000);
            await expectTrouble(page, screen);
            break;
          case '5,000 entries':
            await screen.many?.[1](page);
            break;
        }
        await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
        // After the late-reply case the test already stands at the home level, so no "Back" is
        // pressed; in the other cases the screen is still open and its full depth has to be
        // undone.
        await expectDrawerOpens(page, which === 'a reply after the screen was left' ? 0 : screen.depth);
        expect(errors).toEqual([]);
      });
    }
  });
}

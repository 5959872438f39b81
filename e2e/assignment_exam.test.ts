/*
 * Checks the Assignment & Exam page in a browser: the loaded list, an entry's detail page, failed
 * loads, and the filter with its date pickers. Tests that call `openList` supply the reply to the
 * schedule request themselves; the others get theirs from the server for a demo account. The
 * records of `LIST` are shared by many tests and sit on edges of the rules for due days, scores
 * and types, so changing one can shift the expectations of several tests. The helpers wait for the
 * state they cause, so they can be chained without further waits.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Route } from '@playwright/test';
import { collectConsoleErrors, expectAccessible, expectStaysHidden } from './support';
import {
  accepted,
  chooseClass,
  classOf,
  classPicker,
  FAILURES,
  keyed,
  openDestination,
} from './schedule_support';

const EXAMS = '**/index.php/bolta/school_academic/get_exam_schedule';
const TITLE = 'Assignment & Exam';
const NOT_FOUND = 'Assignment and exam not found.';
const NO_MATCH = 'Nothing matches your search.';
/**
 * Exactly 80 and 81 characters: the first is shown whole in the list, the second is cut to 77
 * characters plus three dots, which makes 80 again. Rewording either must keep its length.
 */
const EIGHTY = 'Solve the twenty practice problems on page 112 and show every step of your work.';
const EIGHTY_ONE = 'Read the short story on pages 40 to 47, then note five figures of speech it uses.';
/**
 * Written as `rgb(...)` because they are compared with `getComputedStyle`, which gives an opaque
 * colour in that form even when a stylesheet uses hex.
 */
const COLOURS = {
  blue: 'rgb(33, 150, 243)',
  red: 'rgb(244, 67, 54)',
  orange: 'rgb(237, 134, 57)',
  green: 'rgb(76, 175, 80)',
  grey: 'rgb(158, 158, 158)',
};

// Tall enough to draw every row of the small lists: the list builds only the rows near its viewport.
test.use({ viewport: { width: 390, height: 2400 } });

/**
 * Builds one server record from defaults that load without error. `members` is spread last and so
 * wins, also with null: `record({ room: null })` sends a null room.
 */
function record(members: Record<string, unknown>) {
  return {
    id: '1',
    description: 'A task.',
    subject_name: 'Mathematics',
    type: 'A',
    exam_type: 'Assignment',
    room: 'R. 204',
    start: '2024-03-01 07:30:00',
    end: '2024-03-05 10:00:00',
    has_remidial: 0,
    min_score: 75,
    score_1: 0,
    score_2: 0,
    grading_type: 'K13',
    has_score_1: 0,
    has_score_2: 0,
    ...members,
  };
}

// Due 5, 6, 5, 7, 3 and 3 March: four sections, the 5th first. The latest end counts in whole days,
// so it stays 6 March 23:00 (7 March 00:00 is less than a day later).
const LIST = keyed([
  record({ description: EIGHTY, score_1: 88, has_score_1: 1, score_2: 74.6, has_score_2: 1 }),
  record({
    subject_name: 'Physics',
    type: 'E',
    exam_type: 'Daily Test',
    grading_type: 'KTSP',
    description: EIGHTY_ONE,
    end: '2024-03-06 23:00:00',
    score_1: 75,
    has_score_1: 1,
    score_2: 99,
    has_remidial: 1,
  }),
  record({
    subject_name: 'Chemistry',
    type: 'M',
    exam_type: 'Midterm Exam',
    grading_type: '',
    description: '  Line one\nLine two  ',
    start: '2024-03-02 08:00:00',
    end: '2024-03-05 23:00:00',
    room: null,
    has_remidial: '1',
  }),
  record({
    subject_name: 'Biology',
    type: 'X',
    exam_type: 'Practicum',
    grading_type: null,
    description: 'Write an ESSAY on cells.',
    end: '2024-03-07 00:00:00',
  }),
  record({ subject_name: 'Biology', type: 'F', exam_type: 'Final Exam', end: '2024-03-03 10:00:00' }),
  record({ subject_name: 'Civics', type: 'F', exam_type: 'Final Exam', end: '2024-03-03 00:00:00' }),
]);
/**
 * Display order, not the order of `LIST`: Chemistry is due on 5 March like Mathematics, so it
 * joins the first section ahead of Physics, due on the 6th.
 */
const ALL_SUBJECTS = ['Mathematics', 'Chemistry', 'Physics', 'Biology', 'Biology', 'Civics'];

function subjects(page: Page) {
  return page.locator('.assignment-list-row .my-item-title');
}

/**
 * Finds entries by exact subject. Biology occurs twice in `LIST`, and Playwright rejects a
 * single-element check on two matches, so that name works only once a filter has left one of them.
 */
function entry(page: Page, subject: string) {
  return page.locator('.assignment-entry').filter({ has: page.getByText(subject, { exact: true }) });
}

function background(locator: ReturnType<Page['locator']>): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * The route is set before the page is opened, since an earlier request would reach the server.
 * `reply` runs for every schedule request, so one handler can answer the first load and a later
 * one differently.
 */
async function openList(page: Page, reply: (route: Route) => Promise<void> = accepted(LIST)) {
  await page.route(EXAMS, reply);
  await openDestination(page, 'student1', TITLE);
}

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('heading', { name: 'Filter Assignment & Exam' })).toBeVisible();
}

/**
 * The two ways differ in what is kept: the description text, and ticks made before any apply, are
 * taken only by "Apply filter", while a picked date survives either.
 */
async function closeFilter(page: Page, how: 'Apply filter' | 'Close modal'): Promise<void> {
  await page.getByRole('button', { name: how }).click();
  await expect(page.getByRole('heading', { name: 'Filter Assignment & Exam' })).toBeHidden();
}

/**
 * The selection is awaited because the checkbox lookups that follow are not bound to a tab and
 * could still find the previous tab's options.
 */
async function tab(page: Page, name: 'Subject' | 'Type' | 'Other'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

function picker(page: Page) {
  return page.locator('ion-datetime');
}

/**
 * axe's findings with the date picker open, but for two inside Ionic's own calendar that no option
 * reaches: its day buttons carry aria-selected, and its month button's name is not its text.
 */
async function expectAccessibleAroundPicker(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(['aria-allowed-attr', 'label-content-name-mismatch'])
    .analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => v.id)).toEqual([]);
}

/** The button showing the field's date. */
function dateButton(page: Page, field: 'Start from' | 'Until') {
  return page.locator('.filter-date-row').filter({ hasText: field }).locator('ion-button');
}

/** Opens the field's date picker and picks a day, as named by the picker ("Monday, March 4"). */
async function pickDate(page: Page, field: 'Start from' | 'Until', day: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
  // Without `exact`, names match as substrings, and "Friday, March 1" would also find "Friday,
  // March 15". The day takes effect only with "Done".
  await picker(page).getByRole('button', { name: day, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(picker(page)).toBeHidden();
}

// An array given to `toHaveText` must match in number as well as order, so a surplus section, row
// or score box fails here too.
test('sections by due day in first-occurrence order, each entry with its tag, times and scores', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openList(page);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    '5 March 2024',
    '6 March 2024',
    '7 March 2024',
    '3 March 2024',
  ]);
  await expect(subjects(page)).toHaveText(ALL_SUBJECTS);

  // The passing score is 75: 88 passes and is green, while 74.6 is cut to 74 rather than rounded
  // to 75, and is red. K13 grading gives the labels Knowledge and Skill.
  const maths = entry(page, 'Mathematics');
  await expect(maths.locator('.assignment-type-tag')).toHaveText('Assignment');
  await expect(maths.locator('.assignment-text').first()).toHaveText(EIGHTY);
  await expect(maths.locator('.assignment-times')).toHaveText('1 March 2024 07:30\n5 March 2024 10:00');
  await expect(maths.locator('.assignment-score-box')).toHaveText([
    'Passing Score75',
    'Knowledge88',
    'Skill74',
  ]);
  const boxes = maths.locator('.assignment-score-box');
  expect([
    await background(boxes.nth(0)),
    await background(boxes.nth(1)),
    await background(boxes.nth(2)),
  ]).toEqual(['rgb(238, 238, 238)', COLOURS.green, COLOURS.red]);
  await expect(maths.getByText('* score after remedial')).toHaveCount(0);

  // A score equal to the passing score counts as passed. The record carries a `score_2` of 99, but
  // `has_score_2` is 0, so the box reads N/A in grey: the flag decides, not the score.
  const physics = entry(page, 'Physics');
  await expect(physics.locator('.assignment-text').first()).toHaveText(EIGHTY_ONE.slice(0, 77) + '...');
  await expect(physics.locator('.assignment-score-box')).toHaveText([
    'Passing Score75',
    'Cognitive75',
    'PsychomotorN/A',
  ]);
  expect(await background(physics.locator('.assignment-score-box').nth(1))).toBe(COLOURS.green);
  expect(await background(physics.locator('.assignment-score-box').nth(2))).toBe(COLOURS.grey);
  await expect(physics.getByText('* score after remedial')).toBeVisible();

  const chemistry = entry(page, 'Chemistry');
  // `toHaveText` collapses white space, so it cannot tell a line break from a blank here; the
  // detail test reads `innerText` for that.
  await expect(chemistry.locator('.assignment-text').first()).toHaveText('Line one Line two');
  await expect(chemistry.locator('.assignment-score-box')).toHaveText([
    'Passing Score75',
    'Score 1N/A',
    'Score 2N/A',
  ]);
  // "has_remidial" given as the text "1" is not the flag.
  await expect(chemistry.getByText('* score after remedial')).toHaveCount(0);

  // The tag's text comes from `exam_type` and its colour from `type`: A is blue, M orange, E red,
  // F green and X grey.
  const tags = page.locator('.assignment-type-tag');
  await expect(tags).toHaveText([
    'Assignment',
    'Midterm Exam',
    'Daily Test',
    'Practicum',
    'Final Exam',
    'Final Exam',
  ]);
  expect(await tags.evaluateAll((all) => all.map((tag) => getComputedStyle(tag).backgroundColor))).toEqual([
    COLOURS.blue,
    COLOURS.orange,
    COLOURS.red,
    COLOURS.grey,
    COLOURS.green,
    COLOURS.green,
  ]);
  await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('an entry opens its detail page, whose back arrow returns to the list as it was', async ({ page }) => {
  let requests = 0;
  await openList(page);
  await expect(subjects(page)).toHaveText(ALL_SUBJECTS);
  // Counting starts after the list has loaded, so a request seen here would come from opening the
  // detail page or going back. Zero means the loaded list is reused.
  page.on('request', (request) => {
    if (request.url().endsWith('/get_exam_schedule')) requests++;
  });
  await entry(page, 'Chemistry').click();
  await expect(page.getByRole('heading', { name: 'Assignment & Exam Detail' })).toBeVisible();
  const detail = page.locator('.page-layer-top');
  await expect(detail.getByRole('heading', { name: 'Chemistry' })).toBeVisible();
  await expect(detail.locator('.assignment-type-tag')).toHaveText('Midterm Exam');
  const texts = detail.locator('.assignment-text');
  // `innerText` keeps rendered line breaks: the blanks around the description are gone, but the
  // break inside it stays.
  expect(await texts.evaluateAll((all) => all.map((text) => (text as HTMLElement).innerText))).toEqual([
    'Line one\nLine two',
    'Given: 2 March 2024 08:00\nSubmission: 5 March 2024 23:00',
    '',
  ]);
  await expect(detail.locator('.assignment-score-box')).toHaveText([
    'Passing Score75',
    'Score 1N/A',
    'Score 2N/A',
  ]);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Assignment & Exam Detail' })).toBeHidden();
  await expect(subjects(page)).toHaveText(ALL_SUBJECTS);
  expect(requests).toBe(0);
});

test('a refused load shows the not-found message with the server’s message and "Retry"', async ({ page }) => {
  await openDestination(page, 'student3', TITLE);
  // Waiting for the first class's rows makes sure that the not-found text below belongs to the
  // class chosen next.
  await expect(subjects(page).first()).toBeVisible();
  await chooseClass(page, 'XII IPS 1', 'Robotics Club');
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  const bar = page.locator('.snackbar');
  await expect(bar).toHaveText('No assignments or exams have been published for this class.Retry');
  await expect(page.getByRole('button', { name: 'Filter' })).toHaveCount(0);
  await expectAccessible(page);
});

for (const [what, username, from, to] of [
  ['an empty object', 'student1', 'XI IPA 2', 'English Debate Society'],
  ['null', 'student2', 'VIII B', 'Scouts (Pramuka)'],
] as const) {
  // Unlike a refusal, an empty or null list is an accepted answer: there is no error to report,
  // and so nothing to retry.
  test(`a list given as ${what} shows the not-found message without a bar`, async ({ page }) => {
    await openDestination(page, username, TITLE);
    await expect(subjects(page).first()).toBeVisible();
    await chooseClass(page, from, to);
    await expect(page.getByText(NOT_FOUND)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filter' })).toHaveCount(0);
  });
}

// Each row holds a case name, the faulty reply and the message expected in the bar. A reply
// without a status offers no message, so the bar appears with an empty text beside its button.
for (const [what, reply, message] of [
  ...FAILURES,
  ['a reply without "status"', (route: Route) => route.fulfill({ json: { data: {} } }), ''],
  [
    'a refusal',
    (route: Route) => route.fulfill({ json: { status: 'error', message: 'Please sign in again.' } }),
    'Please sign in again.',
  ],
  [
    'an array as data',
    accepted([]),
    'The assignment and exam list must be a JSON object, but it is an array',
  ],
] as const) {
  test(`${what} shows "${NOT_FOUND}" under "${message}" with "Retry", which loads again`, async ({
    page,
  }) => {
    let failures = 1;
    // `failures--` yields 1 for the first request and 0 for the second, so the faulty reply is
    // given once and the retry receives `LIST`.
    await openList(page, (route) => (failures-- > 0 ? reply(route) : accepted(LIST)(route)));
    await expect(page.getByText(NOT_FOUND)).toBeVisible();
    const bar = page.locator('.snackbar');
    await expect(bar.locator('.snackbar-message')).toHaveText(message);
    await expectAccessible(page);
    await bar.getByRole('button', { name: 'Retry' }).click();
    await expect(subjects(page)).toHaveText(ALL_SUBJECTS);
    await expect(bar).toBeHidden();
  });
}

test('a faulty record keeps the records read before it, with the error in the bar', async ({ page }) => {
  const records = [...LIST.values()] as Record<string, unknown>[];
  let failures = 1;
  await openList(page, (route) =>
    failures-- > 0
      ? accepted(keyed([records[0], records[1], { ...records[2], score_1: '90' }, records[3]]))(route)
      : accepted(LIST)(route),
  );
  // Reading stops at the first bad record. The third has a text as its score, so the two before it
  // are shown while the valid fourth is not.
  await expect(subjects(page)).toHaveText(['Mathematics', 'Physics']);
  await expect(page.locator('.snackbar-message')).toHaveText(
    'An assignment or exam: "score_1" must be a number, but it is a text',
  );
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(subjects(page)).toHaveText(ALL_SUBJECTS);
});

test('without classes the bar says "Class not found" and nothing is asked for', async ({ page }) => {
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/get_exam_schedule')) requests++;
  });
  await openDestination(page, 'student4', TITLE);
  await expect(classPicker(page, 'Class not found')).toBeVisible();
  // With no class there is nothing to load, and the page stays in its loading state instead of
  // claiming that nothing was found.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectStaysHidden(page.getByText(NOT_FOUND));
  expect(requests).toBe(0);
  await expectAccessible(page);
});

test('a reply overtaken by a later class choice is dropped', async ({ page }) => {
  // A promise's executor runs at once, so `release` is already the real resolver before the route
  // below can wait on `held`. The empty function is only a starting value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(EXAMS, async (route) => {
    // Holds back the request for the class opened first and lets other classes pass. `fallback`
    // hands the request on as if this handler were not there.
    if (classOf(route.request()) === '3012') await held;
    await route.fallback();
  });
  await openDestination(page, 'student1', TITLE);
  await chooseClass(page, 'XI IPA 2', 'Chess Club');
  await expect(subjects(page).first()).toHaveText('Chess Club');
  // The wait starts before `release`, or the response could arrive unnoticed. Only after its
  // arrival does the next check show that the late list was dropped rather than still on its way.
  const late = page.waitForResponse((response) => classOf(response.request()) === '3012');
  release();
  await late;
  await expectStaysHidden(page.getByText('Mathematics', { exact: true }));
  await expect(classPicker(page, 'Chess Club')).toBeVisible();
});

test('server texts are shown as text; a missing subject is empty', async ({ page }) => {
  let dialogs = 0;
  // Once a listener is attached, Playwright no longer closes dialogs itself, so each must be
  // dismissed or the page stays blocked.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  // The image tag would raise a dialog if its text were inserted as HTML. A script tag set through
  // `innerHTML` would not run, so the dialog count alone proves too little and the texts are
  // compared as well.
  await openList(
    page,
    accepted(
      keyed([
        record({ subject_name: '<script>alert(1)</script>', description: '<b>bold</b> & <i>more</i>' }),
        record({ subject_name: null, exam_type: '<img src=x onerror=alert(2)>' }),
      ]),
    ),
  );
  await expect(subjects(page)).toHaveText(['<script>alert(1)</script>', '']);
  await expect(page.getByText('<b>bold</b> & <i>more</i>')).toBeVisible();
  await expect(page.locator('.assignment-type-tag').nth(1)).toHaveText('<img src=x onerror=alert(2)>');
  expect(dialogs).toBe(0);
});

test.describe('on a phone-sized screen', () => {
  // Replaces the tall viewport set above, because pinning and partial building show only where the
  // list has to scroll.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the demo class’s list pins its section header at the top until the next one pushes it up', async ({
    page,
  }) => {
    await openDestination(page, 'student1', TITLE);
    const headers = page.getByRole('heading', { level: 2 });
    await expect(headers.first()).toBeVisible();
    const pinned = page.locator('.assignment-list-pinned');
    const list = page.locator('.assignment-list-scroll');
    const top = (await list.boundingBox())!.y;
    const [firstDate, secondDate] = [await headers.nth(0).innerText(), await headers.nth(1).innerText()];
    await expect(pinned).toHaveText(firstDate);

    // Scroll until the second header sits 10 pixels below the top: the pinned first one is pushed up.
    const second = headers.nth(1);
    // For example, with the list's top at 100 and the second header at 300, scrolling by 190 puts
    // that header at 110. The pinned header must end where the second begins, so its bottom edge
    // is expected at 110 too.
    const secondTop = (await second.boundingBox())!.y;
    await list.evaluate((element, by) => element.scrollBy(0, by), secondTop - top - 10);
    await expect
      .poll(async () => (await pinned.boundingBox())!.y + (await pinned.boundingBox())!.height)
      .toBeCloseTo(top + 10, 0);
    await expect(pinned).toHaveText(firstDate);

    // Past it, the second header is the pinned one, drawn at the top.
    await list.evaluate((element) => element.scrollBy(0, 40));
    // The 40 pixels more take the second header from 10 below the top to 30 above it, so its date
    // is now the pinned one.
    await expect(pinned).toHaveText(secondDate);
    await expect.poll(async () => (await pinned.boundingBox())!.y).toBeCloseTo(top, 0);
  });

  test('two thousand items build only the rows near the viewport, down to the last', async ({ page }) => {
    // Eight items share a day and 25 days fill a month, so the month changes every 200 items. Item
    // 2000 has i = 1999: month 1 + 9 = 10, and 1999 >> 3 = 249, 249 % 25 = 24, giving 2024-10-25.
    // Due days never fall as i grows, which keeps the display in item order.
    const items = Array.from({ length: 2000 }, (_, i) =>
      record({
        subject_name: `Item ${i + 1}`,
        end: `2024-${String(1 + Math.floor(i / 200)).padStart(2, '0')}-${String(1 + ((i >> 3) % 25)).padStart(2, '0')} 10:00:00`,
      }),
    );
    await openList(page, accepted(keyed(items)));
    await expect(subjects(page).first()).toHaveText('Item 1');
    expect(await page.locator('.assignment-list-row').count()).toBeLessThan(20);
    const list = page.locator('.assignment-list-scroll');
    // Scrolls again on every try, because `scrollHeight` can change while rows are built and a
    // single jump might stop short of the end.
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return subjects(page).last().textContent();
      })
      .toBe('Item 2000');
    await expect(page.getByText('Item 2000', { exact: true })).toBeInViewport();
    expect(await page.locator('.assignment-list-row').count()).toBeLessThan(20);
  });
});

test.describe('the filter', () => {
  test('opens on "Subject" with the options in order, and its tabs, fields and picker pass axe', async ({
    page,
  }) => {
    await openList(page);
    await openFilter(page);
    await expect(page.getByRole('tab', { name: 'Subject' })).toHaveAttribute('aria-selected', 'true');
    // Options follow their first occurrence in the reply, not the display order, so Physics
    // precedes Chemistry. Biology is offered once although two records have it.
    await expect(page.getByRole('checkbox')).toHaveText([
      'Mathematics',
      'Physics',
      'Chemistry',
      'Biology',
      'Civics',
    ]);
    await expectAccessible(page);
    await tab(page, 'Type');
    await expect(page.getByRole('checkbox')).toHaveText([
      'Assignment',
      'Daily Test',
      'Midterm Exam',
      'Practicum',
      'Final Exam',
    ]);
    await expectAccessible(page);
    await tab(page, 'Other');
    // The window starts at the earliest start and ends at the latest end, counted in whole days.
    await expect(dateButton(page, 'Start from')).toHaveText('1 March 2024');
    await expect(dateButton(page, 'Until')).toHaveText('6 March 2024');
    await expect(page.getByLabel('Description contains')).toHaveValue('');
    await expectAccessible(page);
    await page.getByRole('button', { name: /^Start from / }).click();
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Pick a date' })).toBeVisible();
    await expectAccessibleAroundPicker(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toBeHidden();
    await expect(dateButton(page, 'Start from')).toHaveText('1 March 2024');
  });

  test('a tick before any "Apply filter" is lost on close; after one, it reaches the list at once', async ({
    page,
  }) => {
    await openList(page);
    await openFilter(page);
    await page.getByRole('checkbox', { name: 'Physics' }).click();
    await closeFilter(page, 'Close modal');
    await expect(subjects(page)).toHaveText(ALL_SUBJECTS);

    await openFilter(page);
    await expect(page.getByRole('checkbox', { name: 'Physics' })).not.toBeChecked();
    // The row itself toggles its box.
    await page.getByRole('checkbox', { name: 'Mathematics' }).click();
    await expect(page.getByRole('checkbox', { name: 'Mathematics' })).toBeChecked();
    await closeFilter(page, 'Apply filter');
    await expect(subjects(page)).toHaveText(['Mathematics']);

    await openFilter(page);
    await expect(page.getByRole('checkbox', { name: 'Mathematics' })).toBeChecked();
    await page.getByRole('checkbox', { name: 'Physics' }).click();
    await closeFilter(page, 'Close modal');
    // Ticks within one tab widen the result: an item has to match just one of them.
    await expect(subjects(page)).toHaveText(['Mathematics', 'Physics']);

    await openFilter(page);
    await tab(page, 'Type');
    await page.getByRole('checkbox', { name: 'Daily Test' }).click();
    await closeFilter(page, 'Apply filter');
    // Ticks on different tabs narrow each other: Mathematics or Physics, and also Daily Test,
    // leaves Physics.
    await expect(subjects(page)).toHaveText(['Physics']);

    // Unticking everything and applying shows every item again.
    await openFilter(page);
    // A tab without ticks sets no limit. If it meant that nothing is allowed, the list would end
    // up empty.
    await page.getByRole('checkbox', { name: 'Mathematics' }).click();
    await page.getByRole('checkbox', { name: 'Physics' }).click();
    await tab(page, 'Type');
    await page.getByRole('checkbox', { name: 'Daily Test' }).click();
    await closeFilter(page, 'Apply filter');
    await expect(subjects(page)).toHaveText(ALL_SUBJECTS);
  });

  test('the due window counts whole days: 4 to 6 March keeps 3 March 10:00 and 6 March 23:00', async ({
    page,
  }) => {
    await openList(page);
    await openFilter(page);
    await tab(page, 'Other');
    await pickDate(page, 'Start from', 'Monday, March 4');
    await pickDate(page, 'Until', 'Wednesday, March 6');
    await expect(dateButton(page, 'Start from')).toHaveText('4 March 2024');
    await expect(dateButton(page, 'Until')).toHaveText('6 March 2024');
    await closeFilter(page, 'Apply filter');
    // The result fits picked days counted from midnight, with an item dropped once it lies a full
    // day outside. Biology at 3 March 10:00 is 14 hours before the start and stays; Civics at 3
    // March 00:00 is exactly 24 hours before it and goes. Physics at 6 March 23:00 is 23 hours
    // past the end and stays; the Biology record at 7 March 00:00 is 24 hours past it and goes.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      '5 March 2024',
      '6 March 2024',
      '3 March 2024',
    ]);
    await expect(subjects(page)).toHaveText(['Mathematics', 'Chemistry', 'Physics', 'Biology']);
    await expect(entry(page, 'Biology')).toContainText('3 March 2024 10:00');
  });

  test('a picked date reaches the list even when the page is closed without applying', async ({ page }) => {
    await openList(page);
    await openFilter(page);
    await tab(page, 'Other');
    await pickDate(page, 'Until', 'Monday, March 4');
    await closeFilter(page, 'Close modal');
    // By the same count, 5 March 10:00 is 34 hours past 4 March 00:00, so only the two records due
    // on 3 March remain.
    await expect(subjects(page)).toHaveText(['Biology', 'Civics']);
  });

  test('each picker stops at the other date, and dismissing one changes nothing', async ({ page }) => {
    await openList(page);
    await openFilter(page);
    await tab(page, 'Other');
    await pickDate(page, 'Until', 'Tuesday, March 5');
    await pickDate(page, 'Start from', 'Saturday, March 2');

    await page.getByRole('button', { name: /^Start from / }).click();
    // The lower limit is the earliest start of the items, the upper one the chosen end instead of
    // the 6th. The limit day itself can still be picked.
    await expect(picker(page)).toHaveJSProperty('min', '2024-03-01');
    await expect(picker(page)).toHaveJSProperty('max', '2024-03-05');
    await expect(picker(page).getByRole('button', { name: 'Tuesday, March 5', exact: true })).toBeEnabled();
    await expect(
      picker(page).getByRole('button', { name: 'Wednesday, March 6', exact: true }),
    ).toBeDisabled();
    await expect(
      picker(page).getByRole('button', { name: 'Saturday, March 2', exact: true }),
    ).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toBeHidden();

    await page.getByRole('button', { name: /^Until / }).click();
    // The mirror case: the chosen start is the lower limit, and the latest end in whole days is
    // the upper one.
    await expect(picker(page)).toHaveJSProperty('min', '2024-03-02');
    await expect(picker(page)).toHaveJSProperty('max', '2024-03-06');
    await expect(picker(page).getByRole('button', { name: 'Friday, March 1', exact: true })).toBeDisabled();
    await expect(picker(page).getByRole('button', { name: 'Saturday, March 2', exact: true })).toBeEnabled();
    // This day is selected but not confirmed, so 5 March must still stand once the picker is gone.
    await picker(page).getByRole('button', { name: 'Monday, March 4', exact: true }).click();
    // The back action dismisses the picker without a date.
    await page.goBack();
    await expect(picker(page)).toBeHidden();
    await expect(dateButton(page, 'Until')).toHaveText('5 March 2024');
    await expect(dateButton(page, 'Start from')).toHaveText('2 March 2024');
    await expect(page.getByRole('heading', { name: 'Filter Assignment & Exam' })).toBeVisible();
  });

  test('the description text matches without regard to case and blanks, and reopens as applied', async ({
    page,
  }) => {
    await openList(page);
    await openFilter(page);
    await tab(page, 'Other');
    await page.getByLabel('Description contains').fill('  essay ');
    await closeFilter(page, 'Apply filter');
    // The blanks are trimmed before comparing; with two in front, the text would not occur in
    // "Write an ESSAY on cells."
    await expect(subjects(page)).toHaveText(['Biology']);

    await openFilter(page);
    await tab(page, 'Other');
    // The field keeps the text as typed, so trimming belongs to the comparison alone.
    await expect(page.getByLabel('Description contains')).toHaveValue('  essay ');
    // The text is taken only by "Apply filter".
    await page.getByLabel('Description contains').fill('nothing like it');
    await closeFilter(page, 'Close modal');
    await expect(subjects(page)).toHaveText(['Biology']);

    await openFilter(page);
    await tab(page, 'Other');
    await page.getByLabel('Description contains').fill('nothing like it');
    await closeFilter(page, 'Apply filter');
    // An empty filter result has its own message and keeps the "Filter" button, through which the
    // user can undo it; a failed load offers no such button.
    await expect(page.getByText(NO_MATCH)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    await expectAccessible(page);

    await openFilter(page);
    await tab(page, 'Other');
    await page.getByLabel('Description contains').fill('');
    await closeFilter(page, 'Apply filter');
    await expect(subjects(page)).toHaveText(ALL_SUBJECTS);
  });

  test('is kept across a class change, and a window left after the new class’s items spans all of them', async ({
    page,
  }) => {
    const january = keyed([
      record({ subject_name: 'Chess Club', start: '2024-01-10 14:00:00', end: '2024-01-12 16:00:00' }),
      record({ subject_name: 'Chess Club', start: '2024-01-15 14:00:00', end: '2024-01-20 16:00:00' }),
    ]);
    await openList(page, (route) => accepted(classOf(route.request()) === '3012' ? LIST : january)(route));
    await openFilter(page);
    await tab(page, 'Other');
    await pickDate(page, 'Start from', 'Monday, March 4');
    await closeFilter(page, 'Apply filter');
    // Only the start was picked, so the end is still 6 March 23:00 and the Biology record due an
    // hour later stays. Civics falls out, being a whole day before the start.
    await expect(subjects(page)).toHaveText(['Mathematics', 'Chemistry', 'Physics', 'Biology', 'Biology']);

    await chooseClass(page, 'XI IPA 2', 'Chess Club');
    await expect(page.getByText(NO_MATCH)).toBeVisible();
    await openFilter(page);
    await tab(page, 'Other');
    // The start stays; the end, past the new latest end, is pulled in to it.
    await expect(dateButton(page, 'Start from')).toHaveText('4 March 2024');
    await expect(dateButton(page, 'Until')).toHaveText('20 January 2024');
    // The window now starts after it ends, so limiting each picker by the other date would leave
    // no day to choose. Both offer the full range of the new items instead.
    for (const field of ['Start from', 'Until']) {
      await page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
      await expect(picker(page)).toHaveJSProperty('min', '2024-01-10');
      await expect(picker(page)).toHaveJSProperty('max', '2024-01-20');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker(page)).toBeHidden();
    }
    await pickDate(page, 'Start from', 'Monday, January 15');
    await closeFilter(page, 'Close modal');
    // From 15 to 20 January, the item due on the 12th is out and the one due on the 20th stays.
    await expect(subjects(page)).toHaveText(['Chess Club']);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['20 January 2024']);
  });
});

/*
 * Exercises the weekly schedule screen: which day the carousel opens on, how it moves and wraps,
 * and what is shown when classes, lessons or replies are missing or bad. Tests that depend on the
 * day set the clock before opening the screen, because the opening page is worked out from today's
 * weekday. `expectShownDay` then polls the position of the day pages, so it also waits for a swipe
 * or key press to settle. Without a route on `WEEKLY`, replies come from the test server's
 * fixtures; routed tests replace or delay them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { holdRequests } from './accounts_support';
import { collectConsoleErrors, expectAccessible, expectStaysHidden, pauseClock } from './support';
import { LESSON } from '../tests/reply_samples';
import {
  accepted,
  chooseClass,
  classOf,
  classPicker,
  FAILURES,
  keyed,
  openDestination,
} from './schedule_support';

const WEEKLY = '**/index.php/bolta/school_academic/get_weekly_schedule';
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/** Local noon of a day in March 2025; the 10th is a Monday. */
function march(day: number): Date {
  // Months count from zero, so 2 is March. Noon keeps the date the same even if the browser's time
  // zone is some hours away from the test runner's.
  return new Date(2025, 2, day, 12);
}

function days(page: Page) {
  // Role queries skip elements hidden from assistive technology, so the carousel's hidden copies
  // are not counted.
  return page.getByRole('group');
}

/** The name of the day page resting in the middle of the carousel; null while it moves. */
function shownDay(page: Page): Promise<string | null> {
  // Runs in the page and looks at every slide, copies included, for the one whose centre is
  // nearest the viewport's. With a viewport 400 wide starting at 0, the middle is 200: a slide at
  // left 0 is 0 away and gives its name, while one at left 120 is 120 away, so the carousel is
  // still moving.
  return page.locator('.schedule-days').evaluate((viewport) => {
    const middle = viewport.getBoundingClientRect().left + viewport.clientWidth / 2;
    let nearest: Element | null = null;
    let distance = Infinity;
    for (const slide of viewport.querySelectorAll('.schedule-day')) {
      const box = slide.getBoundingClientRect();
      const away = Math.abs(box.left + box.width / 2 - middle);
      if (away < distance) [nearest, distance] = [slide, away];
    }
    // Less than one pixel off counts as resting, which allows for fractional positions. Without
    // any slide the distance stays infinite and the result is null.
    return distance < 1 ? (nearest?.getAttribute('aria-label') ?? null) : null;
  });
}

async function expectShownDay(page: Page, name: string): Promise<void> {
  // A single read could fall in the middle of a move and give null, so this repeats until the page
  // has come to rest.
  await expect.poll(() => shownDay(page)).toBe(name);
}

/** A finger's drag across most of the carousel: "left" moves on to the next page. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.locator('.schedule-days').boundingBox())!;
  const y = box.y + box.height / 2;
  // Shares of the width, half of it apart: on a carousel 400 wide, "left" drags from 320 to 120
  // and "right" from 80 to 280.
  const [from, to] = direction === 'left' ? [0.8, 0.3] : [0.2, 0.7];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Sent as eight moves, so the carousel sees a drag that progresses rather than one jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

function lesson(members: Record<string, unknown>) {
  // `members` comes last and so overrides both the sample and the id. Lessons built here share the
  // id "1" unless a test gives another.
  return { ...LESSON, id: '1', ...members };
}

// The opening page is (weekday - 1) mod the number of days, with Monday as 1. Wednesday gives 2
// mod 5 = 2, the third page; Saturday gives 5 mod 5 = 0, Monday; Sunday gives 6 mod 5 = 1,
// Tuesday.
for (const [today, date, opening] of [
  ['a Wednesday', 12, 'Wednesday'],
  ['a Saturday', 15, 'Monday'],
  ['a Sunday', 16, 'Tuesday'],
] as const) {
  test(`on ${today} the five-day week opens on ${opening}`, async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // Fixes only what the app reads as the current time; timers go on running, so the carousel can
    // still animate.
    await page.clock.setFixedTime(march(date));
    await openDestination(page, 'student1', 'Schedule');
    await expect(classPicker(page, 'XI IPA 2')).toBeVisible();
    await expect(days(page)).toHaveCount(5);
    expect(await days(page).evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')))).toEqual(
      WEEK,
    );
    await expectShownDay(page, opening);
    await expect(
      days(page).filter({ hasText: opening }).getByRole('heading', { name: opening }),
    ).toBeInViewport();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
}

test('a day page keeps the reply’s order, a late Monday lesson last on Monday, hours as HH:mm', async ({
  page,
}) => {
  await page.clock.setFixedTime(march(10));
  await openDestination(page, 'student1', 'Schedule');
  const monday = page.getByRole('region', { name: 'Lessons on Monday' });
  // An array demands exactly these titles in this order, so an extra, missing or re-sorted lesson
  // fails.
  await expect(monday.locator('.my-item-title')).toHaveText([
    'Religious Education',
    'Religious Education',
    'Mathematics',
    'Mathematics',
    'Physics',
    'Physics',
    'Indonesian Language',
    'English',
  ]);
  // The first hour comes with seconds.
  await expect(monday.locator('.my-list-item').first()).toHaveText(
    'Religious Education07:00 to 07:45R. 204H. Ahmad Fauzi, S.Ag.',
  );
  await expect(monday.locator('.my-list-item').last()).toContainText('13:15 to 14:00');
  // The list scrolls within its page.
  await monday.locator('.my-list-item').last().scrollIntoViewIfNeeded();
  await expect(monday.locator('.my-list-item').last()).toBeInViewport();
  // Scrolling the list vertically must not have moved the carousel sideways.
  await expectShownDay(page, 'Monday');
});

test('swipes and arrow keys move one page at a time and wrap around both ways', async ({ page }) => {
  // A Saturday, so the week opens on its first page and the very first swipe to the right has to
  // wrap.
  await page.clock.setFixedTime(march(15));
  await openDestination(page, 'student1', 'Schedule');
  await expectShownDay(page, 'Monday');
  await swipe(page, 'right');
  await expectShownDay(page, 'Friday');
  await swipe(page, 'left');
  await expectShownDay(page, 'Monday');
  await swipe(page, 'left');
  await expectShownDay(page, 'Tuesday');

  // The arrow keys go to the focused element, so focus is put inside the carousel first.
  await page.getByRole('region', { name: 'Lessons on Tuesday' }).focus();
  await page.keyboard.press('ArrowRight');
  await expectShownDay(page, 'Wednesday');
  // Pressed without waiting in between, so each press has to count: Wednesday to Tuesday, to
  // Monday, then around to Friday.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expectShownDay(page, 'Friday');
  await page.keyboard.press('ArrowRight');
  await expectShownDay(page, 'Monday');
});

test('three days sent Monday to Wednesday, seen on a Wednesday, open on the third and wrap', async ({
  page,
}) => {
  // Replaces the reply with three days of one lesson each. On Wednesday the opening page is (3 -
  // 1) mod 3 = 2, the last one, so the next swipe to the left wraps.
  await page.route(
    WEEKLY,
    accepted(
      keyed([
        lesson({ day_desc: 'Monday', day: '1' }),
        lesson({ day_desc: 'Tuesday', day: '2' }),
        lesson({ day_desc: 'Wednesday', day: '3' }),
      ]),
    ),
  );
  await page.clock.setFixedTime(march(12));
  await openDestination(page, 'student1', 'Schedule');
  await expect(days(page)).toHaveCount(3);
  await expectShownDay(page, 'Wednesday');
  await swipe(page, 'left');
  await expectShownDay(page, 'Monday');
  await swipe(page, 'right');
  await expectShownDay(page, 'Wednesday');
});

test('a class of two days wraps too, its copies hidden; a class of one day shows one page', async ({
  page,
}) => {
  await page.clock.setFixedTime(march(13));
  await openDestination(page, 'student1', 'Schedule');
  await chooseClass(page, 'XI IPA 2', 'Chess Club');
  // Thursday is weekday 4: (4 - 1) mod 2 = 1, the second page.
  await expectShownDay(page, 'Friday');
  await expect(days(page)).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Lessons on Friday' })).toHaveCount(1);
  // One hidden copy for each of the two days, there so that a neighbour exists on both sides; the
  // counts above show that the role queries do not see them.
  await expect(page.locator('.schedule-day[aria-hidden="true"]')).toHaveCount(2);
  await expectAccessible(page);
  // With two days both directions lead to the other day. Three swipes the same way go past the end
  // of the pair, so the wrap is crossed as well.
  for (const next of ['Wednesday', 'Friday', 'Wednesday']) {
    await swipe(page, 'left');
    await expectShownDay(page, next);
  }
  for (const next of ['Friday', 'Wednesday', 'Friday']) {
    await swipe(page, 'right');
    await expectShownDay(page, next);
  }
  await expect(page.getByRole('region', { name: 'Lessons on Friday' }).locator('.my-item-title')).toHaveText([
    'Chess Club',
    'Chess Club: Tournament Practice',
  ]);

  await chooseClass(page, 'Chess Club', 'English Debate Society');
  await expect(days(page)).toHaveCount(1);
  await expectShownDay(page, 'Thursday');
  // With a single page there is nowhere to go: the drag must come to rest on the same day.
  await swipe(page, 'left');
  await expectShownDay(page, 'Thursday');
  await expectAccessible(page);
});

test('a class change loads that class and opens on today again; its request names the class', async ({
  page,
}) => {
  // Class id and `complete` field of each schedule request, in the order sent.
  const asked: string[] = [];
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    if (request.url().endsWith('/get_weekly_schedule'))
      asked.push(`${form.get('class')} ${form.get('complete')}`);
  });
  await page.clock.setFixedTime(march(12));
  await openDestination(page, 'parent1', 'Schedule');
  await expectShownDay(page, 'Wednesday');
  // Moves away from today, so that coming back to this class later shows whether the position was
  // reset or kept.
  await swipe(page, 'left');
  await expectShownDay(page, 'Thursday');
  await chooseClass(page, 'XI IPA 2', 'English Debate Society');
  await expectShownDay(page, 'Thursday');
  await chooseClass(page, 'English Debate Society', 'XI IPA 2');
  // Wednesday again and not the Thursday swiped to earlier. The third entry below shows that the
  // class is also asked for anew, not taken from the first reply.
  await expectShownDay(page, 'Wednesday');
  expect(asked).toEqual(['3012 1', '4110 1', '3012 1']);
});

test('a reply overtaken by a later class choice is dropped', async ({ page }) => {
  let release = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before any request
  // can arrive.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(WEEKLY, async (route) => {
    // Holds back only the first class, 3012; the class chosen next is answered straight away and
    // so overtakes it.
    if (classOf(route.request()) === '3012') await held;
    await route.fallback();
  });
  await page.clock.setFixedTime(march(12));
  await openDestination(page, 'student1', 'Schedule');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await chooseClass(page, 'XI IPA 2', 'Chess Club');
  await expect(days(page)).toHaveCount(2);

  // Waiting starts before the release, so the late response cannot slip by unnoticed.
  const late = page.waitForResponse((response) => classOf(response.request()) === '3012');
  release();
  await late;
  // Monday belongs to the first class but not to Chess Club, which meets on Wednesday and Friday,
  // so its page would give away that the late reply was used.
  await expectStaysHidden(page.getByRole('group', { name: 'Monday' }));
  await expect(classPicker(page, 'Chess Club')).toBeVisible();
  await expect(days(page)).toHaveCount(2);
});

for (const [what, username, from, to] of [
  ['a class with an empty week', 'student2', 'VIII B', 'Junior Football Team'],
  ['a refused class', 'student3', 'XII IPS 1', 'Robotics Club'],
] as const) {
  test(`${what} shows "Schedule not found." without a message bar`, async ({ page }) => {
    await openDestination(page, username, 'Schedule');
    // The first class must be on screen before the change, so that the message can only come from
    // the second.
    await expect(days(page).first()).toBeVisible();
    await chooseClass(page, from, to);
    await expect(page.getByText('Schedule not found.')).toBeVisible();
    // Both cases count as an answer rather than a failed load, so there is nothing to retry.
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByText(/published/)).toHaveCount(0);
    await expectAccessible(page);
  });
}

test('VIII B runs Monday to Saturday, and Scouts on Saturday only', async ({ page }) => {
  await page.clock.setFixedTime(march(16));
  await openDestination(page, 'student2', 'Schedule');
  await expect(days(page)).toHaveCount(6);
  // Sunday is weekday 7: (7 - 1) mod 6 = 0.
  await expectShownDay(page, 'Monday');
  await chooseClass(page, 'VIII B', 'Scouts (Pramuka)');
  await expect(days(page)).toHaveCount(1);
  // Even on a Sunday: (7 - 1) mod 1 = 0, the only page.
  await expectShownDay(page, 'Saturday');
});

test('without classes the bar says "Class not found" and no schedule is asked for', async ({ page }) => {
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/get_weekly_schedule')) requests++;
  });
  await openDestination(page, 'student4', 'Schedule');
  await expect(classPicker(page, 'Class not found')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Watches for a while before the count is read, so a request sent late would be included.
  await expectStaysHidden(page.getByRole('group'));
  expect(requests).toBe(0);

  await classPicker(page, 'Class not found').click();
  await expect(page.getByRole('heading', { name: 'Select Class' })).toBeVisible();
  // The picker still opens, only without options, and closing it must not start a request either.
  await expect(page.locator('.dropdown-filter-option')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close modal' }).click();
  await expect(classPicker(page, 'Class not found')).toBeVisible();
  expect(requests).toBe(0);
  await expectAccessible(page);
});

// What goes wrong, the answer that causes it, and the text in the bar. In the bad hour row one
// lesson is sound and the other is not: the one bad lesson fails the whole week.
for (const [what, reply, message] of [
  ...FAILURES,
  ['a reply without "status"', (route: Route) => route.fulfill({ json: { data: {} } }), ''],
  ['an array as data', accepted([]), 'The weekly schedule must be a JSON object, but it is an array'],
  [
    'a bad hour',
    accepted(keyed([lesson({}), lesson({ start_hour: '7.30' })])),
    'A lesson: "start_hour" must be a time of day (HH:MM or HH:MM:SS), but it is "7.30"',
  ],
  [
    'a day that is not a number',
    accepted(keyed([lesson({ day: 'Mon' })])),
    'A lesson: "day" must be a whole number in text form, but it is "Mon"',
  ],
] as const) {
  test(`${what} keeps the loading ring under "${message}" with "Retry", which loads again`, async ({
    page,
  }) => {
    let failures = 1;
    // The first request sees 1 > 0 and gets the bad answer; the next sees 0 > 0 and falls through
    // to the server, so "Retry" succeeds.
    await page.route(WEEKLY, (route) => (failures-- > 0 ? reply(route) : route.fallback()));
    await page.clock.setFixedTime(march(12));
    await openDestination(page, 'student1', 'Schedule');
    const bar = page.locator('.snackbar');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.snackbar-message')).toHaveText(message);
    // The ring stays because no schedule has arrived; a failed load must not pass for an empty
    // week.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByText('Schedule not found.')).toHaveCount(0);
    await expectAccessible(page);

    await bar.getByRole('button', { name: 'Retry' }).click();
    await expect(bar).toBeHidden();
    await expectShownDay(page, 'Wednesday');
  });
}

test('the failure bar goes after ten seconds', async ({ page }) => {
  // Installed before the app opens so that its timers use this clock, which runs on normally until
  // `pauseClock`.
  await page.clock.install();
  // The failure comes once the clock is stopped, so the bar's ten seconds start on the test's count.
  const release = await holdRequests(page, WEEKLY, (route) => route.abort('connectionrefused'));
  await openDestination(page, 'student1', 'Schedule');
  await pauseClock(page);
  release();
  await expect(page.getByText('Trouble connecting to server')).toBeVisible();
  // Half a second on either side of the limit: still there at 9.5 seconds, gone at 10.5.
  await page.clock.runFor(9_500);
  await expect(page.getByText('Trouble connecting to server')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByText('Trouble connecting to server')).toBeHidden();
});

test('server texts are shown as text, and missing ones as empty', async ({ page }) => {
  let dialogs = 0;
  // Once a test listens for dialogs, Playwright leaves closing them to the listener, and an open
  // one would block the page.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await page.route(
    WEEKLY,
    accepted(
      keyed([
        lesson({ subject_name: '<script>alert(1)</script>', room: '<b>Lab</b> & Co', teacher: null }),
        lesson({ subject_name: null, room: undefined }),
      ]),
    ),
  );
  await openDestination(page, 'student1', 'Schedule');
  const monday = page.getByRole('region', { name: 'Lessons on Monday' });
  // An item's text runs together as subject, hours, room and teacher. The first has no teacher and
  // ends after the room; the second has neither subject nor room, so it starts with the hours and
  // goes straight on to the teacher, without "null" or "undefined" in between.
  await expect(monday.locator('.my-list-item')).toHaveText([
    '<script>alert(1)</script>07:30 to 09:00<b>Lab</b> & Co',
    '07:30 to 09:00Drs. Hendra Wijaya',
  ]);
  expect(dialogs).toBe(0);
});

/*
 * Drives the calendar screen in a browser against scripted server replies, checking what it shows,
 * how it moves between days and pages, and how it recovers from failed loads. The clock is fixed
 * first, then the event and attendance routes are stubbed, then openCalendar signs in and opens
 * the screen; a route added later could miss the first load. The screen asks for events before
 * attendance, and several tests hold or break a reply to see what the rest does. MARCH and RECORDS
 * are shared data, so changing an entry changes the labels, counts and colours expected in several
 * tests.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { collectConsoleErrors, expectAccessible, expectStaysHidden } from './support';
import {
  attendance,
  ATTENDANCE,
  cell,
  dayList,
  event,
  EVENTS,
  HTML_500,
  openCalendar,
  replies,
  reply,
  swipe,
} from './calendar_support';

// A Tuesday. The zone's offset in 1900 was not a whole number of minutes, which counting days by
// 24-hour periods gets wrong.
test.use({ timezoneId: 'Asia/Jakarta' });
// Makes the 5th "today" for the page, which MARCH and RECORDS are built around. A test that needs
// another day sets the clock again before opening the calendar, as the December 2999 one does.
test.beforeEach(({ page }) => page.clock.setFixedTime(new Date('2024-03-05T10:00:00+07:00')));

/**
 * The 6th carries three of these at once: the third day of Exam, the plain event Assembly, and a
 * holiday, marked by the last argument of 1. That one day therefore exercises the holiday label,
 * the event count and the order of the list.
 */
const MARCH = [
  event('Exam', '2024-03-04', '2024-03-06'),
  event('Assembly', '2024-03-06'),
  event('Founders’ Day', '2024-03-06', '2024-03-06', 1),
  event('Scout Camp', '2024-03-09'),
];
/**
 * H and S are shown as Present and Sick, while X and the empty code both read "...". The first two
 * have a period but no note and the last two a note but no period, so both fallbacks to "-" can be
 * seen.
 */
const RECORDS = [
  attendance('2024-03-04', 'H', null, '2023/2024 Semester 2'),
  attendance('2024-03-05', 'S', null, '2023/2024 Semester 2'),
  attendance('2024-03-01', 'X', 'Entered by hand'),
  attendance('2024-02-29', '', 'Reader fault'),
];

/**
 * Finds the cell by its state, not its date. Playwright's single-element assertions reject a
 * locator with several matches, so the checks built on this also fail if two days are selected at
 * once.
 */
const selected = (page: Page) => page.locator('[role="gridcell"][aria-selected="true"]');
const miniBox = (page: Page) => page.locator('.calendar-mini');
const bar = (page: Page) => page.locator('.snackbar');
const title = (page: Page) => page.getByRole('heading', { level: 2 });

test('opens on today after both requests, one after the other, and shows the day’s events and attendance', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (/get_calendar_academic|get_all_attendance/.test(request.url())) sent.push(request);
  });
  // The Promise constructor runs its callback at once, so releaseEvents is already the real
  // resolver before the route below is registered. The empty function just gives the variable a
  // callable starting value.
  let releaseEvents = () => {};
  const eventsHeld = new Promise<void>((resolve) => (releaseEvents = resolve));
  await page.route(EVENTS, async (route) => {
    await eventsHeld;
    await reply(MARCH)(route);
  });
  await page.route(ATTENDANCE, reply(RECORDS));

  // Passes false because the grid cannot appear while the events reply is held; waiting for it
  // here would time out before releaseEvents is reached.
  await openCalendar(page, 'student1', false);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect.poll(() => sent.length).toBe(1);
  // The attendance request waits for the events reply, and the ring for both.
  await expectStaysHidden(page.getByRole('grid'), 300);
  // This check does not retry: it reads the count once, after the wait above and before the
  // release. Had attendance been requested in parallel, it would be 2.
  expect(sent).toHaveLength(1);
  releaseEvents();
  await expect(page.getByRole('grid')).toBeVisible();

  expect(sent.map((request) => request.url().replace(/^.*index\.php\//, ''))).toEqual([
    'bolta/school_academic/get_calendar_academic',
    'bolta/school_academic/get_all_attendance',
  ]);
  // A request without a body gives null, which becomes an empty string and fails the patterns
  // below with a readable message. The patterns are anchored at both ends, so an extra, missing or
  // reordered field fails too.
  const bodies = sent.map((request) => request.postData() ?? '');
  expect(bodies[0]).toMatch(/^start=1900-01-01&end=2999-12-31&token=[A-Za-z0-9%]+$/);
  expect(bodies[1]).toMatch(/^token=[A-Za-z0-9%]+$/);
  for (const request of sent) {
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  }

  await expect(title(page)).toHaveText('March 2024');
  // The label is built as date, attendance, then event count. The 5th has the record S and lies
  // within Exam, 4 to 6 March, hence "Sick, 1 event".
  await expect(selected(page)).toHaveAccessibleName('Tuesday, 5 March 2024, Sick, 1 event');
  await expect(selected(page)).toHaveAttribute('aria-current', 'date');
  // Three records fall on the 6th but the label says 2 events: the holiday is announced by its own
  // word and left out of the count.
  await expect(cell(page, 'Wednesday, 6 March 2024, holiday, 2 events')).toBeVisible();
  await expect(cell(page, 'Saturday, 9 March 2024, 1 event')).toBeVisible();
  await expect(cell(page, 'Friday, 1 March 2024, ...')).toBeVisible();
  // The selected day's full blue reaches the mini box; its white text is drawn black to be read.
  await expect(miniBox(page)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(miniBox(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The parts of the box are separate elements without white space between them, so their text
  // runs together here. The same holds for "SickPeriod:" further down.
  await expect(miniBox(page)).toHaveText('Tuesday5March2024');
  // Given an array, toHaveText checks the number of items and their order as well as the text. The
  // 5th is the second day of an entry that starts on the 4th, so "day 2"; one-day entries get no
  // such suffix.
  await expect(dayList(page)).toHaveText(['Exam day 2']);
  await expectAccessible(page);

  // A weekday holiday: red number, no circle of its own, listed first and in red.
  await cell(page, /^Wednesday, 6 March 2024/).click();
  await expect(selected(page)).toHaveAccessibleName(/^Wednesday, 6 March 2024/);
  await expect(dayList(page)).toHaveText(['Founders’ Day', 'Exam day 3', 'Assembly']);
  await expect(dayList(page).first()).toHaveCSS('color', 'rgb(183, 28, 28)');
  await expect(dayList(page).nth(1)).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The 6th has no attendance record, so this colour comes with the selection. The mini box is
  // expected in grey at the same time, so it does not simply copy the circle.
  await expect(selected(page).locator('.calendar-circle')).toHaveCSS(
    'background-color',
    'rgb(200, 230, 201)',
  );
  await expect(selected(page).locator('.calendar-circle')).toHaveCSS('color', 'rgb(183, 28, 28)');
  await expect(miniBox(page)).toHaveCSS('background-color', 'rgb(238, 238, 238)');

  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByRole('tab', { name: 'Attendance' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toContainText('No attendance.');
  // Choosing another day leaves the Attendance tab open and changes its content; the tab is not
  // pressed again before the panel is read.
  await cell(page, /^Tuesday, 5 March 2024/).click();
  await expect(page.getByRole('tabpanel')).toContainText('SickPeriod: 2023/2024 Semester 2Note: -');
  await expectAccessible(page);

  // An empty code: dark circle, its black number drawn white; the label reads "...".
  await cell(page, /^Thursday, 29 February 2024/).click();
  await expect(page.getByRole('tabpanel')).toContainText('...Period: -Note: Reader fault');
  await expect(miniBox(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(miniBox(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('No event.');
  // Compared last so that messages logged during the whole run count, from signing in to the final
  // tab change.
  expect(errors).toEqual([]);
});

test('the layout button, chevrons, keys, swipes and an outside day move the view', async ({ page }) => {
  await page.route(EVENTS, reply(MARCH));
  await page.route(ATTENDANCE, reply(RECORDS));
  await openCalendar(page);
  const rows = page.getByRole('grid').getByRole('row');
  // One header row plus the five weeks from Monday 26 February to Sunday 31 March. The same sum
  // gives 3 rows for two weeks and 2 for one week.
  await expect(rows).toHaveCount(6);

  // The layout button is named after the layout it switches to, so its name changes with each
  // press: 2 weeks, Week, Month. Names match as case-insensitive substrings by default, so without
  // exact "Week" would also match "Next week".
  await page.getByRole('button', { name: '2 weeks', exact: true }).click();
  await expect(rows).toHaveCount(3);
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).getByRole('gridcell')).toHaveText(['4', '5', '6', '7', '8', '9', '10']);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(rows.nth(1).getByRole('gridcell').first()).toHaveAccessibleName(/^Monday, 11 March 2024/);
  await page.getByRole('button', { name: 'Month', exact: true }).click();
  await expect(rows).toHaveCount(6);
  await expect(title(page)).toHaveText('March 2024');

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(title(page)).toHaveText('April 2024');
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(title(page)).toHaveText('February 2024');

  // One tab stop: the focused day. Keys page and move it; Enter selects.
  await page.locator('[role="gridcell"][tabindex="0"]').focus();
  // Paging by key takes the focus along, to 1 March. One step left then crosses the month boundary
  // to 29 February, 2024 being a leap year, and the view follows the focus before anything is
  // selected.
  await page.keyboard.press('PageDown');
  await expect(title(page)).toHaveText('March 2024');
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Friday, 1 March 2024/);
  await page.keyboard.press('ArrowLeft');
  await expect(title(page)).toHaveText('February 2024');
  await page.keyboard.press('Enter');
  await expect(selected(page)).toHaveAccessibleName(/^Thursday, 29 February 2024/);
  await expect(page.locator('[role="gridcell"][tabindex="0"]')).toHaveCount(1);

  // A leftward drag goes forward a month. The 10 pixels of drift across the main direction, here
  // and in the upward drag below, must not change how the gesture is read.
  await swipe(page, page.getByRole('grid'), -150, 10);
  await expect(title(page)).toHaveText('March 2024');
  await swipe(page, page.getByRole('grid'), 10, -120);
  // After the upward drag the button offers "Week", which is the step after two weeks. The gesture
  // and the button thus share one layout state.
  await expect(page.getByRole('button', { name: 'Week', exact: true })).toBeVisible();
  await expect(rows).toHaveCount(3);
  await swipe(page, page.getByRole('grid'), 0, 120);
  await expect(rows).toHaveCount(6);
  // A drag from the screen's left edge pages the calendar rather than opening the drawer.
  await swipe(page, page.getByRole('grid'), 150, 0, 8);
  await expect(title(page)).toHaveText('February 2024');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Returns to March first, because the tap below proves a change of month only if 26 February is
  // shown as a leading day of the March grid.
  await swipe(page, page.getByRole('grid'), -150, 0);
  await expect(title(page)).toHaveText('March 2024');

  // A tapped day of a neighbouring month brings its month.
  await cell(page, /^Monday, 26 February 2024/).click();
  await expect(title(page)).toHaveText('February 2024');
  await expect(selected(page)).toHaveAccessibleName(/^Monday, 26 February 2024/);
});

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`the selected day grows into place once when the calendar appears (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    // Init scripts run in the page before its own code, so the wrapper is in place when the
    // calendar first draws. The script cannot reach variables of the test, which is why the list
    // is kept on window and read back later.
    await page.addInitScript(() => {
      const animate = Element.prototype.animate;
      const calls: string[] = [];
      Object.assign(window, { animateCalls: calls });
      // A plain function is needed here: an arrow function would not receive the animated element
      // as this, and both the class name and the call to the real method depend on it.
      Element.prototype.animate = function (keyframes, options) {
        calls.push(`${this.className} ${JSON.stringify(keyframes)} ${JSON.stringify(options)}`);
        return animate.call(this, keyframes, options);
      };
    });
    await page.route(EVENTS, reply(MARCH));
    await page.route(ATTENDANCE, reply(RECORDS));
    await openCalendar(page);
    // Selecting a second day before the calls are read shows that the growth belongs to the
    // calendar's appearance; one more animation on selection would add an entry to the list.
    await cell(page, /^Monday, 4 March 2024/).click();
    await expect(selected(page)).toHaveAccessibleName(/^Monday, 4 March 2024/);
    const calls = await page.evaluate(() =>
      (window as unknown as { animateCalls: string[] }).animateCalls.filter((call) =>
        call.includes('calendar'),
      ),
    );
    // The entries are compared as JSON text, so even the order of the keys counts: duration before
    // easing. With reduced motion no animation may be started at all, not even a shortened one.
    expect(calls).toEqual(
      motion === 'reduce'
        ? []
        : [
            'calendar-circle calendar-circle-selected [{"transform":"scale(1.05)"},{"transform":"scale(1.2)"}] {"duration":300,"easing":"ease-out"}',
          ],
    );
  });
}

test('a failed events load keeps its bar while attendance loads; "Retry" reloads the events only', async ({
  page,
}) => {
  // The first events request gets the 500 and later ones get MARCH, since the last handler keeps
  // answering. The returned function gives the number of requests so far, which is how a needless
  // attendance reload would show up at the end.
  const eventRequests = await replies(page, EVENTS, [HTML_500, reply(MARCH)]);
  const attendanceRequests = await replies(page, ATTENDANCE, [reply(RECORDS)]);
  await openCalendar(page);
  await expect(bar(page)).toContainText('Trouble connecting to server');
  // Attendance is shown although events failed, and the label simply has no event count. One
  // failed load must not hold back the other.
  await expect(selected(page)).toHaveAccessibleName('Tuesday, 5 March 2024, Sick');
  await expect(page.getByText('No event.')).toBeVisible();
  await expectAccessible(page);

  await bar(page).getByRole('button', { name: 'Retry' }).click();
  await expect(dayList(page)).toHaveText(['Exam day 2']);
  await expect(bar(page)).toHaveCount(0);
  expect([eventRequests(), attendanceRequests()]).toEqual([2, 1]);
});

test('when both loads fail the bar shows the later failure and "Retry" repeats both, events first', async ({
  page,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    const match = /(get_calendar_academic|get_all_attendance)$/.exec(request.url());
    if (match !== null) order.push(match[1]);
  });
  await replies(page, EVENTS, [HTML_500, reply(MARCH)]);
  // This reply has HTTP status 200 and an "ok" envelope, but its data is a string where an object
  // keyed by id is expected. The failure therefore comes from checking the content, not from the
  // transport.
  await replies(page, ATTENDANCE, [
    (route) => route.fulfill({ contentType: 'application/json', body: '{"status":"ok","data":"none"}' }),
    reply(RECORDS),
  ]);
  await openCalendar(page);
  // The pattern covers the bar's whole text, so a leftover of the earlier events failure would
  // break it. The final "Retry" is the label of the button inside the bar.
  await expect(bar(page)).toHaveText(/^Attendance must be a JSON object, but it is a textRetry$/);
  await expect(page.getByText('No event.')).toBeVisible();
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByText('No attendance.')).toBeVisible();

  await bar(page).getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('SickPeriod: 2023/2024 Semester 2');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(dayList(page)).toHaveText(['Exam day 2']);
  await expect(bar(page)).toHaveCount(0);
  expect(order).toEqual([
    'get_calendar_academic',
    'get_all_attendance',
    'get_calendar_academic',
    'get_all_attendance',
  ]);
});

test('a reply broken half-way keeps the records before the fault; a later refusal clears them without a bar', async ({
  page,
}) => {
  // 30 February has the right shape but is no real date, so the second record is refused. Its id
  // is lower than that of Exam (4 against 6), and JavaScript lists integer keys in ascending
  // order, so Exam survives only if records are read in the order of the reply's text.
  await replies(page, EVENTS, [
    reply([event('Exam', '2024-03-04', '2024-03-06'), event('Broken', '2024-03-05', '2024-02-30')]),
    (route) => route.fulfill({ json: { status: 'error', message: 'Not allowed', data: null } }),
  ]);
  await page.route(ATTENDANCE, reply(RECORDS));
  await openCalendar(page);
  await expect(bar(page)).toContainText(
    'Calendar event: "end_date" must be a date (YYYY-MM-DD), but it is "2024-02-30"',
  );
  await expect(dayList(page)).toHaveText(['Exam day 2']);

  // The second reply is a refusal sent with HTTP status 200. It empties the list, unlike the
  // broken reply before it, and the server's message must not appear anywhere on the page.
  await bar(page).getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No event.')).toBeVisible();
  await expect(cell(page, 'Wednesday, 6 March 2024')).toBeVisible();
  await expectStaysHidden(bar(page), 500);
  await expect(page.getByText('Not allowed')).toHaveCount(0);
});

test('a record from 1900 to 2999 opens at once, counts today’s day and pages', async ({ page }) => {
  // Each record spans more than 400,000 days, so expanding 200 of them into one entry per day
  // would make over 80 million. Opening promptly depends on working from the start and end dates.
  const records = Array.from({ length: 200 }, (_, i) => event(`Forever ${i}`, '1900-01-01', '2999-12-31'));
  await page.route(EVENTS, reply(records));
  await page.route(ATTENDANCE, reply(null));
  await openCalendar(page);
  // The years 1900 to 2023 have 124 × 365 + 30 leap days = 45,290 days, 1900 itself not being a
  // leap year. 5 March is day 31 + 29 + 5 = 65 of 2024, and 45,290 + 65 = 45,355. 1 April is 27
  // days later, hence 45,382 below.
  await expect(dayList(page).first()).toHaveText('Forever 0 day 45355');
  await expect(selected(page)).toHaveAccessibleName('Tuesday, 5 March 2024, 200 events');
  // Only the rows in view are built.
  expect(await dayList(page).count()).toBeLessThan(20);
  // The dots stop at four however many events the day has; the full number, 200, is in the label.
  await expect(selected(page).locator('.calendar-dot')).toHaveCount(4);

  await page.getByRole('button', { name: 'Next month' }).click();
  await cell(page, /^Monday, 1 April 2024/).click();
  await expect(dayList(page).first()).toHaveText('Forever 0 day 45382');
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByText('No attendance.')).toBeVisible();
});

test('December 2999 ends the calendar: no page after it, the days of 3000 cannot be chosen', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2999-12-31T10:00:00+07:00'));
  await page.route(EVENTS, reply([event('Last', '2999-12-30', '2999-12-31')]));
  await page.route(ATTENDANCE, reply(null));
  await openCalendar(page);
  await expect(title(page)).toHaveText('December 2999');
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expect(dayList(page)).toHaveText(['Last day 2']);
  const firstOf3000 = cell(page, 'Wednesday, 1 January 3000');
  await expect(firstOf3000).toHaveAttribute('aria-disabled', 'true');
  // Playwright's click waits for an enabled element and treats aria-disabled as disabled, so it
  // would time out. Dispatching the event reaches the cell's handler directly, and the unchanged
  // title shows it did not move on to January 3000.
  await firstOf3000.dispatchEvent('click');
  await expect(title(page)).toHaveText('December 2999');
  await expectAccessible(page);
  await page.getByRole('button', { name: '2 weeks', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Next two weeks' })).toBeDisabled();
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Next week' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Previous week' })).toBeEnabled();
});

test('server text is shown as text', async ({ page }) => {
  const markup = '<b>Bold</b> <img src=x onerror="document.title=1">';
  await page.route(EVENTS, reply([event(markup, '2024-03-05')]));
  await page.route(ATTENDANCE, reply([attendance('2024-03-05', 'H', '<i>note</i>', '<u>period</u>')]));
  await openCalendar(page);
  // Were the name parsed as HTML, its tags would disappear from the text and this comparison would
  // fail. The count at the end looks for the elements such parsing would create.
  await expect(dayList(page)).toHaveText([markup]);
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('PresentPeriod: <u>period</u>Note: <i>note</i>');
  await expect(page.locator('.calendar b, .calendar img, .calendar i')).toHaveCount(0);
});

test('a reply that arrives after the calendar was left shows nothing', async ({ page }) => {
  let fail: (() => void) | null = null;
  await page.route(EVENTS, async (route) => {
    await new Promise<void>((resolve) => (fail = resolve));
    await HTML_500(route);
  });
  await openCalendar(page, 'student1', false);
  // The function is set once the request has reached the route. Leaving the screen before that
  // would leave no reply in flight, and nothing to release afterwards.
  await expect.poll(() => fail !== null).toBe(true);
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  // Released after the Schedule heading is visible, so the failure reaches a calendar that has
  // already been left. On an open calendar the same reply raises the bar with "Retry".
  fail!();
  await expectStaysHidden(page.getByText('Trouble connecting to server'));
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

/*
 * Checks the survey list and the survey form from the outside: what they show, which requests they
 * send and how they take odd or broken replies. The one test whose expected texts depend on the
 * date runs on a school seeded for a fixed day; the others use the plain test runner. Where a
 * reply must be unusual, a route answers in the server's place, and it is set before the screen
 * that asks for it is opened. Request lists from requestsTo fill up while a test runs, so they are
 * created first and counted after the screen has shown the result.
 */
import { expect, test, type Route } from '@playwright/test';
import { test as ownServerTest } from './own_server';
import { collectConsoleErrors, expectAccessible, expectStaysHidden } from './support';
import {
  FORM,
  LIST,
  SAVE,
  envelope,
  field,
  formData,
  openSurvey,
  openSurveys,
  question,
  requestsTo,
  saveFields,
  surveyRows,
} from './survey_support';

const EMPTY_TEXT = 'Currently no survey available.';
/**
 * Written as getComputedStyle reports colours, so that the values can be compared as text.
 */
const GREEN = 'rgb(31, 127, 98)';
const ORANGE = 'rgb(237, 134, 57)';

ownServerTest.describe('on a school seeded on 10 March 2025', () => {
  // Months count from zero, so 2 is March. The expected periods and codes below hold for this day:
  // the survey that ended on 5 March is closed, the one ending on 14 March still open.
  ownServerTest.use({ schoolToday: new Date(2025, 2, 10, 9, 30) });

  ownServerTest(
    'student1’s surveys show in the school’s order with periods, codes and chevrons',
    async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await openSurveys(page, 'student1');
      // Waits for the full list first, because evaluateAll reads whatever rows exist at that
      // moment and does not retry.
      await expect(surveyRows(page)).toHaveCount(4);
      const rows = await surveyRows(page).evaluateAll((items) =>
        items.map((item) => {
          // Defined inside the callback because that runs in the browser, where the test file's
          // own functions and constants do not exist.
          const style = (selector: string) => getComputedStyle(item.querySelector(selector)!);
          return [
            (item.querySelector('.survey-row-texts') as HTMLElement).innerText,
            item.querySelector('.survey-badge')!.textContent,
            style('.survey-badge').backgroundColor,
            style('.survey-chevron').visibility,
          ];
        }),
      );
      // Compares order and content at once. The line breaks come from innerText, so title, start
      // and end must be rendered on lines of their own. The chevron is hidden by visibility, which
      // keeps its space in the row; it shows for N and P and not for F and C.
      expect(rows).toEqual([
        [
          'Student Wellbeing Check-in\nFrom 7 March 2025 07:05\nuntil 21 March 2025 23:59',
          'N',
          ORANGE,
          'visible',
        ],
        [
          'Canteen and Facilities Feedback\nFrom 28 February 2025 07:00\nuntil 14 March 2025 16:30',
          'P',
          ORANGE,
          'visible',
        ],
        [
          'Extracurricular Interest Survey\nFrom 18 February 2025 07:00\nuntil 30 March 2025 16:00',
          'F',
          GREEN,
          'hidden',
        ],
        ['Course Evaluation\nFrom 29 January 2025 07:00\nuntil 5 March 2025 16:00', 'C', ORANGE, 'hidden'],
      ]);
      await expectAccessible(page);
      expect(errors).toEqual([]);
    },
  );
});

test('an account without surveys, or a refused request, shows the empty text without a bar', async ({
  page,
}) => {
  await openSurveys(page, 'student3');
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  await expectAccessible(page);

  // Set after the first load, so that load was the school's real empty list and the next one is
  // refused.
  await page.route(LIST, envelope('error', null, 'Not allowed'));
  // Leaving for another destination and coming back is what has the list asked for again, now
  // under the refusing route.
  await page.getByRole('button', { name: /menu/i }).click();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: 'News and Event' })
    .click();
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: 'Survey' }).click();
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  // Looks repeatedly for half a second, since a bar that came and went would escape a single
  // check.
  await expectStaysHidden(page.getByText('Not allowed'), 500);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

// Unlike a refusal, which ends in the empty text, a reply that cannot be used is reported with a
// way to repeat the request. The second case is a well-formed, accepted envelope whose one fault
// is a code sent as the number 1 instead of text.
for (const [what, reply, message] of [
  [
    'an HTTP 500',
    (route: Route) => route.fulfill({ status: 500, body: 'oops' }),
    'Trouble connecting to server',
  ],
  [
    'a record with a numeric "code"',
    envelope('ok', {
      survey: [{ id: '1', survey: 'Broken', start_date: '2025-03-01', end_date: '2025-03-02', code: 1 }],
    }),
    'Survey: "code" must be a text or null, but it is a number',
  ],
] as const) {
  test(`${what} keeps the loading ring under its message with "Retry", which loads the list`, async ({
    page,
  }) => {
    let failures = 1;
    // The comparison uses the value before the decrement: the first request sees 1 and gets the
    // broken reply, the second sees 0 and falls through to the real server. "Retry" therefore
    // succeeds.
    await page.route(LIST, (route) => (failures-- > 0 ? reply(route) : route.fallback()));
    await openSurveys(page, 'student2');
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(surveyRows(page)).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(surveyRows(page)).toHaveCount(4);
    await expect(page.getByText(message)).toBeHidden();
  });
}

test('quick taps on a row open one form, and the list loads again when it closes', async ({ page }) => {
  const forms = requestsTo(page, 'bolta/survey/form');
  // Once the form is open this list still holds one entry, so a form request, whose path merely
  // begins the same way, is not counted as a list request.
  const lists = requestsTo(page, 'bolta/survey');
  await openSurveys(page, 'student2');
  // The three clicks run in one go inside the page, before it can react to the first. Separate
  // Playwright clicks would leave time for the form to open in between, and the guard against
  // repeated taps would go untested.
  await surveyRows(page)
    .first()
    .getByRole('button')
    .evaluate((row: HTMLElement) => {
      row.click();
      row.click();
      row.click();
    });
  await expect(page.getByText('Your Week (1 / 3)')).toBeVisible();
  expect(forms).toHaveLength(1);
  expect(lists).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(surveyRows(page)).toHaveCount(4);
  // One request from opening the list and one from closing the form.
  expect(lists).toHaveLength(2);
  expect(forms).toHaveLength(1);
});

test('a finished survey opens on the finished view, whose button leads back to a fresh list', async ({
  page,
}) => {
  const lists = requestsTo(page, 'bolta/survey');
  await openSurveys(page, 'student1');
  await openSurvey(page, /Extracurricular Interest Survey/);
  await expect(page.getByRole('heading', { name: 'Extracurricular Interest Survey' })).toBeVisible();
  await expect(page.getByText(/^You have finished this survey/)).toBeVisible();
  await expect(page.locator('.survey-finished-disc')).toHaveCSS('background-color', 'rgb(0, 137, 123)');
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back to survey list' }).click();
  await expect(surveyRows(page)).toHaveCount(4);
  // A count of zero means the finished view has left the page, not merely been covered by the
  // list.
  await expect(page.getByText(/^You have finished this survey/)).toHaveCount(0);
  expect(lists).toHaveLength(2);
  // The back control leaves it too, and the list loads again.
  await openSurvey(page, /Extracurricular Interest Survey/);
  await expect(page.getByText(/^You have finished this survey/)).toBeVisible();
  // This is the browser's own back, which has to close the survey and reload the list just as the
  // button above did: the third list request.
  await page.goBack();
  await expect(surveyRows(page)).toHaveCount(4);
  expect(lists).toHaveLength(3);
});

test('a closed survey’s refused form shows its message with "Retry" over the loading ring', async ({
  page,
}) => {
  const forms = requestsTo(page, 'bolta/survey/form');
  await openSurveys(page, 'student1');
  await openSurvey(page, /Course Evaluation/);
  await expect(page.getByText('This survey is closed.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('This survey is closed.')).toBeVisible();
  // One request from opening the survey and one from "Retry"; the school refuses both.
  expect(forms).toHaveLength(2);
});

test('a form reply with "current_sec" as a number is reported with "Retry"', async ({ page }) => {
  // The second argument replaces members of the form data, here turning a text into the number 2.
  // The app must report the wrong type instead of converting it.
  await page.route(FORM, envelope('ok', formData([], { current_sec: 2 })));
  await openSurveys(page, 'student2');
  await openSurvey(page, /Student Wellbeing/);
  await expect(
    page.getByText('Survey form: "current_sec" must be a text or null, but it is a number'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
});

test('unusual questions show as their kind asks and are sent as the rules say', async ({ page }) => {
  const saves = requestsTo(page, 'bolta/survey/save');
  // The ids run 31, 7, 12, 4, 9 on purpose: sorted as numbers they would come out as 4, 7, 9, 12,
  // 31, so the label and save checks below also prove that the reply's order is kept.
  await page.route(
    FORM,
    envelope(
      'ok',
      formData([
        ['31', question('Unknown kind', 'X', '1', [['5', 'Five']])],
        ['7', question('One step', 'S', '1', [['31', 'Only']])],
        ['12', question('No steps', 'S', '0', [])],
        ['4', question('Numeric flag', 'N', 1, [['8', '']])],
        ['9', question('Padded flag', 'C', ' 1', [['3', 'Count', '2']])],
      ]),
      'Answers are kept for a week',
    ),
  );
  // The save is answered here as well, because the school does not know these made-up questions.
  await page.route(SAVE, envelope('ok', 'ok'));
  await openSurveys(page, 'student2');
  await openSurvey(page, /Student Wellbeing/);
  // A message with the form shows over it.
  await expect(page.getByText('Answers are kept for a week')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText('Only section (1 / 1)')).toBeVisible();
  // The star marks a required question, and it takes exactly the text "1". The number 1 and the
  // padded " 1" do not count, so those two questions are optional like the one with "0".
  await expect(page.locator('.my-form-label')).toHaveText([
    'Unknown kind *',
    'One step *',
    'No steps',
    'Numeric flag',
    'Padded flag',
  ]);
  // A kind the app does not know falls back to a text field.
  await expect(field(page, 'Unknown kind *')).toBeVisible();
  // With a single step there is nothing to move to, so the slider is disabled and stands on 1,
  // which also counts as its answer when saving.
  await expect(page.getByRole('slider', { name: 'One step *' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('slider', { name: 'One step *' })).toHaveAttribute('aria-valuenow', '1');
  await expect(page.getByRole('slider', { name: 'No steps' })).toHaveCount(0);
  await expect(field(page, 'Count')).toHaveAttribute('inputmode', 'numeric');
  await field(page, 'Numeric flag').fill('abc');
  // Letters are accepted in spite of the numeric keyboard. Typing also ticks the box beside the
  // field, which the checkbox check further down relies on, as nothing clicks it.
  await field(page, 'Count').fill('x2');
  await expect(field(page, 'Numeric flag')).toHaveValue('abc');
  // The answers outlive a reload of the section, and the fields show what will be sent.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(field(page, 'Numeric flag')).toHaveValue('abc');
  await expect(field(page, 'Count')).toHaveValue('x2');
  await expect(page.getByRole('checkbox', { name: 'Count' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/^You have finished this survey/)).toBeVisible();
  // The fourth field carries the answers. The unknown kind was left empty and goes out with no
  // answers, without stopping the save although it is starred. The one-step slider sends its
  // single answer, 31. The slider without steps sends one pair of empty texts. The two typed texts
  // go out unchanged, "x2" included.
  expect(saveFields(saves[0])[3]).toEqual([
    'question',
    '[{"qid":"31","ans":[]},{"qid":"7","ans":[{"aid":"31","atext":""}]},{"qid":"12","ans":[{"aid":"","atext":""}]},{"qid":"4","ans":[{"aid":"8","atext":"abc"}]},{"qid":"9","ans":[{"aid":"3","atext":"x2"}]}]',
  ]);
});

test('a required question left open stops the save with the dialog, which only "Ok" or back closes', async ({
  page,
}) => {
  const saves = requestsTo(page, 'bolta/survey/save');
  await openSurveys(page, 'student2');
  await openSurvey(page, /Student Wellbeing/);
  await page.getByRole('button', { name: 'Next' }).click();
  // A locator is looked up anew at each use, so this one serves for both dialogs of the test.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Oops');
  await expect(dialog).toContainText('Please answer Question #1');
  await expectAccessible(page);
  // A tap beside it would start the dialog's dismissal at once.
  await page
    .locator('ion-alert')
    .evaluate((alert) => alert.addEventListener('ionAlertWillDismiss', () => alert.classList.add('closing')));
  await page.mouse.click(195, 80);
  // The listener added above marks the alert when its dismissal begins. Watching for that mark
  // catches a dismissal under way, which a plain visibility check could still take for an open
  // dialog.
  await expectStaysHidden(page.locator('ion-alert.closing'), 300);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);

  // Questions 2 and 3 open: the first of them is named.
  await field(page, 'What went well for you this week? *').fill('  ');
  // Two spaces are enough to count as an answer: the dialog now names question 2 instead of 1.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(dialog).toContainText('Please answer Question #2');
  // Back closes the dialog alone; the form beneath stays open and keeps the spaces as typed.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Student Wellbeing Check-in' })).toBeVisible();
  await expect(field(page, 'What went well for you this week? *')).toHaveValue('  ');
  expect(saves).toHaveLength(0);
});

test('a form reply without a participant id reports "Incomplete parameter" and sends nothing', async ({
  page,
}) => {
  const saves = requestsTo(page, 'bolta/survey/save');
  // The question is optional, so submitting it empty is not stopped by the dialog for open
  // questions and gets as far as the check for the participant id.
  await page.route(
    FORM,
    envelope('ok', formData([['3', question('Any idea?', 'T', '0', [['4', '']])]], { partic_id: undefined })),
  );
  await openSurveys(page, 'student2');
  await openSurvey(page, /Student Wellbeing/);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Incomplete parameter');
  expect(saves).toHaveLength(0);
});

test('markup from the server shows as typed, and a missing title as "Survey"', async ({ page }) => {
  await page.route(
    LIST,
    envelope('ok', {
      survey: [
        { id: '14', survey: null, start_date: '2025-03-01', end_date: '2025-03-02', code: '<b>N</b>' },
      ],
    }),
  );
  await page.route(
    FORM,
    envelope(
      'ok',
      formData([['3', question('<img src=x onerror=alert(1)>Why?', 'R', '1', [['4', '<i>Because</i>']])]], {
        section: { id: '5', name: '<h1>Big</h1>', description: '<script>alert(1)</script>' },
      }),
    ),
  );
  await page.route(SAVE, envelope('error', null, '<b>Refused</b> & kept'));
  // Counts native browser dialogs. Had the page treated the image text as markup, its onerror
  // handler would have called alert and raised one.
  let dialogs = 0;
  // With a listener attached Playwright no longer closes dialogs by itself, so each must be
  // dismissed here or the page would stay blocked.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await openSurveys(page, 'student2');
  await expect(surveyRows(page).first()).toContainText('Survey');
  // Parsed as markup, the badge's text would be a plain N; the visible tags show that it was set
  // as text.
  await expect(surveyRows(page).first().locator('.survey-badge')).toHaveText('<b>N</b>');
  await surveyRows(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Survey', exact: true })).toBeVisible();
  await expect(page.getByText('<h1>Big</h1> (1 / 1)')).toBeVisible();
  await expect(page.getByText('<script>alert(1)</script>')).toBeVisible();
  await expect(page.getByText('<img src=x onerror=alert(1)>Why? *')).toBeVisible();
  await page.getByRole('radio', { name: '<i>Because</i>' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('<b>Refused</b> & kept');
  // The tags in the message are text too: no bold element came into being inside the alert.
  await expect(page.getByRole('alertdialog').locator('b')).toHaveCount(0);
  expect(dialogs).toBe(0);
});

/*
 * Fills in a three-section survey against a demo school and compares each save request with the
 * exact fields expected. The two answer helpers wait for their section's header before touching a
 * field, so they also confirm that the previous save has moved the form on. Most tests let saves
 * reach the school, so that badges and the resumed section reflect what it stored. Others put a
 * route in front that fails, delays or refuses the save.
 */
import { expect, test } from './own_server';
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expectAccessible, expectStaysHidden } from './support';
import {
  SAVE,
  expectedSave,
  field,
  openSurvey,
  openSurveys,
  requestsTo,
  saveFields,
  surveyRows,
} from './survey_support';

// Every test here saves: each gets a demo school of its own, seeded from this day.
test.use({ schoolToday: new Date(2025, 2, 10, 9, 30) });

const WELLBEING = 'Student Wellbeing Check-in';
const PID = '1201014';
/**
 * What answerWeek produces, in the order the questions are shown. Typed answers carry their text;
 * the picked "Car" is sent as answer 7 with an empty text.
 */
const WEEK_SAVE =
  '[{"qid":"31","ans":[{"aid":"88","atext":"Sports day"}]},{"qid":"7","ans":[{"aid":"64","atext":"8"}]},{"qid":"19","ans":[{"aid":"7","atext":""}]}]';
/**
 * What answerFeelings produces: the slider's third answer as 91, the typed radio answer as 78 with
 * its text, then the two boxes left ticked, Music as 26 and Exercise as 69 with "3". "Something
 * else" is missing because its box ends up unticked.
 */
const FEELINGS_SAVE =
  '[{"qid":"44","ans":[{"aid":"91","atext":""}]},{"qid":"26","ans":[{"aid":"78","atext":"My cousin"}]},{"qid":"58","ans":[{"aid":"26","atext":""},{"aid":"69","atext":"3"}]}]';

const badges = (page: Page) => page.locator('.survey-form-badge');
const sectionHeader = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The hours are a parameter so that a test can enter something the school refuses.
 */
async function answerWeek(page: Page, hours = '8') {
  await expect(sectionHeader(page, 'Your Week (1 / 3)')).toBeVisible();
  await field(page, 'What went well for you this week? *').fill('Sports day');
  await field(page, /How many hours/).fill(hours);
  await page.getByRole('button', { name: /How do you usually get to school\?/ }).click();
  await page.getByRole('button', { name: 'Car', exact: true }).click();
  // Waits until the choice shows on the button, so that the caller does not press "Next" before it
  // has been taken over.
  await expect(page.getByRole('button', { name: /How do you usually get to school\?/ })).toContainText('Car');
}

/** Moves the slider to answer 3, answers the radio by typing only, ticks two boxes and unticks one. */
async function answerFeelings(page: Page) {
  await expect(sectionHeader(page, 'Feelings and Support (2 / 3)')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'How stressed have you felt this week? *' });
  await slider.focus();
  // Two presses move the slider by two answers, from 1 to 3.
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '3');
  await field(page, 'Someone else (who?)').fill('My cousin');
  await expect(page.getByRole('radio', { name: 'Someone else (who?)' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('checkbox', { name: 'Music' }).click();
  await field(page, 'Something else').fill('Cooking');
  await expect(page.getByRole('checkbox', { name: 'Something else' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Emptying the text takes back the tick that typing had set, which keeps this answer out of the
  // save.
  await field(page, 'Something else').fill('');
  await expect(page.getByRole('checkbox', { name: 'Something else' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Typing alone ticks this box as well; no click is needed for answer 69 to be sent.
  await field(page, 'Exercise (hours a week)').fill('3');
}

test('a survey walked through its three sections sends each section’s answers and ends finished', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  const saves = requestsTo(page, 'bolta/survey/save');
  await openSurveys(page, 'student1');
  await openSurvey(page, WELLBEING);
  await expect(page.getByRole('heading', { name: WELLBEING })).toBeVisible();
  await expect(page.getByText('Tell us how the past week went for you.')).toBeVisible();
  await expect(badges(page)).toHaveText(['Question #1', 'Question #2', 'Question #3']);
  await expect(
    page.getByRole('button', { name: /How do you usually get to school\? \*\s*\(Choose an answer\)/ }),
  ).toBeVisible();
  // A number question takes any text, with a numeric keyboard.
  await expect(field(page, /How many hours/)).toHaveAttribute('inputmode', 'numeric');
  // A field of type number would not take letters, and the test of the failed save depends on
  // typing "eight" here.
  await expect(field(page, /How many hours/)).toHaveAttribute('type', 'text');
  await expectAccessible(page);
  await answerWeek(page);
  await page.getByRole('button', { name: 'Next' }).click();

  await answerFeelings(page);
  // The first save is certain to be recorded by now, since answerFeelings has already seen the
  // second section.
  expect(saveFields(saves[0])).toEqual(expectedSave('52', PID, WEEK_SAVE));
  await expect(badges(page)).toHaveText(['Question #1', 'Question #2', 'Question #3']);
  // The two captions are separate elements whose texts are joined without a space when read
  // together.
  await expect(page.locator('.survey-slider-captions')).toHaveText('Not at allVery much');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(sectionHeader(page, 'Your Ideas (3 / 3)')).toBeVisible();
  expect(saveFields(saves[1])).toEqual(expectedSave('48', PID, FEELINGS_SAVE));
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('You have finished this survey')).toBeVisible();
  expect(await page.locator('.survey-finished-text').innerText()).toBe(
    'You have finished this survey\nThank you!',
  );
  // Nothing was touched in the last section, and both questions are still sent: question 9 with
  // its answer id and an empty text, question 3 with a pair of empty texts.
  expect(saveFields(saves[2])).toEqual(
    expectedSave(
      '50',
      PID,
      '[{"qid":"9","ans":[{"aid":"99","atext":""}]},{"qid":"3","ans":[{"aid":"","atext":""}]}]',
    ),
  );
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back to survey list' }).click();
  // The badge comes from the reloaded list, so F shows that the school itself counts the survey as
  // finished.
  await expect(surveyRows(page).first().locator('.survey-badge')).toHaveText('F');
  expect(saves).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('a failed save keeps every answer on screen and sends them again', async ({ page }) => {
  const saves = requestsTo(page, 'bolta/survey/save');
  await openSurveys(page, 'student1');
  await openSurvey(page, WELLBEING);
  // The demo school refuses letters for a number, naming the question.
  await answerWeek(page, 'eight');
  await page.getByRole('button', { name: 'Next' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Oops');
  await expect(dialog).toContainText(
    'Question "How many hours do you usually sleep on a school night?": please enter a whole number.',
  );
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The dialog must be gone before the next attempt, or a later check could read the old message.
  await expect(dialog).toHaveCount(0);
  await field(page, /How many hours/).fill('8');
  await page.getByRole('button', { name: 'Next' }).click();
  await answerFeelings(page);

  // A queue of broken replies, used up one per save: first a server error in HTML, then a lost
  // connection.
  let failures: ((route: import('@playwright/test').Route) => Promise<void>)[] = [
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Internal error</body></html>',
      }),
    (route) => route.abort('connectionreset'),
  ];
  // Set only now, so the saves of the first section went to the school. Once the queue is empty,
  // requests fall through to it again.
  await page.route(SAVE, (route) => (failures.length > 0 ? failures.shift()!(route) : route.fallback()));
  for (let attempt = 0; attempt < 2; attempt++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(dialog).toContainText('Trouble connecting to server');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    // After a failure the button has to leave its saving state, or the answers could not be sent
    // again.
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
    await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '3');
    await expect(field(page, 'Someone else (who?)')).toHaveValue('My cousin');
    await expect(page.getByRole('radio', { name: 'Someone else (who?)' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('checkbox', { name: 'Music' })).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'Exercise (hours a week)')).toHaveValue('3');
  }
  failures = [];
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(sectionHeader(page, 'Your Ideas (3 / 3)')).toBeVisible();
  // Five saves in all. The refused "eight" and its correction belong to the first section. The
  // second section was sent three times, twice into a failure and once with success, with the same
  // answers each time.
  expect(saves.map(saveFields)).toEqual([
    expectedSave('52', PID, WEEK_SAVE.replace('"atext":"8"', '"atext":"eight"')),
    expectedSave('52', PID, WEEK_SAVE),
    ...Array(3).fill(expectedSave('48', PID, FEELINGS_SAVE)),
  ]);
});

test('a double tap on "Next" sends one save', async ({ page }) => {
  const saves = requestsTo(page, 'bolta/survey/save');
  await openSurveys(page, 'student1');
  await openSurvey(page, WELLBEING);
  await answerWeek(page);
  // Does nothing until the save reaches the route, which then puts the real release here. Calling
  // it earlier would leave the request held for good, so the test first waits for "Saving...".
  let release = () => {};
  await page.route(SAVE, async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.fallback();
  });
  // Two clicks in one go, before the button can redraw as disabled.
  await page.getByRole('button', { name: 'Next' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('button', { name: 'Saving...' })).toBeDisabled();
  await expect(page.locator('ion-button', { hasText: 'Saving...' }).getByRole('progressbar')).toBeVisible();
  // The save is still held, so for this half second the ignored second click has its chance to
  // raise a dialog.
  await expectStaysHidden(page.getByRole('alertdialog'), 500);
  release();
  await expect(sectionHeader(page, 'Feelings and Support (2 / 3)')).toBeVisible();
  expect(saves).toHaveLength(1);
});

test('back in mid-survey closes the form unsaved; the list shows it begun and it resumes there', async ({
  page,
}) => {
  const lists = requestsTo(page, 'bolta/survey');
  await openSurveys(page, 'student1');
  await openSurvey(page, WELLBEING);
  await answerWeek(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(sectionHeader(page, 'Feelings and Support (2 / 3)')).toBeVisible();
  // Ticked but not sent, since "Next" is not pressed again. This is the answer that must be gone
  // after resuming.
  await page.getByRole('checkbox', { name: 'Music' }).click();
  await page.goBack();
  // The closed form has left, not only begun to slide away.
  await expect(sectionHeader(page, 'Feelings and Support (2 / 3)')).toHaveCount(0);
  // The first section was saved before leaving, so the school lists the survey as begun.
  await expect(surveyRows(page).first().locator('.survey-badge')).toHaveText('P');
  expect(lists).toHaveLength(2);

  await openSurvey(page, WELLBEING);
  await expect(sectionHeader(page, 'Feelings and Support (2 / 3)')).toBeVisible();
  // The school resumes at the first section not yet saved and knows nothing of the tick made
  // before leaving.
  await expect(page.getByRole('checkbox', { name: 'Music' })).toHaveAttribute('aria-checked', 'false');
});

test('a save still out when the form closes shows no dialog', async ({ page }) => {
  await openSurveys(page, 'student1');
  await openSurvey(page, WELLBEING);
  await answerWeek(page);
  // Filled in by the route once the save arrives, in the same way as release in the double-tap
  // test. The reply it lets go is a refusal made here, so this save does not reach the school.
  let refuse = () => {};
  await page.route(SAVE, async (route) => {
    await new Promise<void>((resolve) => (refuse = resolve));
    await route.fulfill({ json: { status: 'error', message: 'Too late' } });
  });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Saving...' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The list has to be back before the refusal is let go, otherwise the form would still be open
  // to show it.
  await expect(surveyRows(page)).toHaveCount(4);
  refuse();
  // Watches for the default second, because a late reply could bring up its message some moments
  // after arriving.
  await expectStaysHidden(page.getByText('Too late'));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

/*
 * Checks that overlays and picker pages obey an action that arrives while they are still animating
 * in. Each test brings the app to the point just before opening, slows the CPU, opens the overlay,
 * and acts as soon as it is first seen. The action skips Playwright's usual waiting, since waiting
 * for the element to settle would remove the very overlap under test. Afterwards the overlay must
 * be gone and the screen beneath still usable.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openProfile } from './profile_support';
import { openDestination } from './schedule_support';
import { openSurvey, openSurveys } from './survey_support';
import { expectStaysHidden } from './support';

// A slow phone: every animation takes several times as long, so the user's next action lands while
// the overlay is still coming in.
async function slowDown(page: Page): Promise<void> {
  // The DevTools protocol is available in Chromium only, so these tests can't run in other
  // browsers. The rate is a divisor: 6 leaves a sixth of the speed.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/** The back action, sent without waiting for anything to settle. */
function back(page: Page): Promise<void> {
  // Unlike page.goBack(), this returns once the script has run and doesn't wait for a navigation
  // to finish.
  return page.evaluate(() => history.back());
}

/** A tap where `target` is now, while it may still be moving in. */
function tapNow(target: Locator): Promise<void> {
  // A plain click waits until the element stops moving and receives pointer events; force skips
  // those checks.
  return target.click({ force: true });
}

function drawer(page: Page): Locator {
  return page.locator('.page-layer-top ion-menu');
}

test.describe('with the CPU slowed sixfold', () => {
  // The default time would be tight at a sixth of the speed, with single waits below of up to ten
  // seconds.
  test.describe.configure({ timeout: 90_000 });

  for (const [how, act] of [
    ['the back action', back],
    // Beside the drawer, on the shade over the body.
    ['a tap on the shade', (page: Page) => page.mouse.click(370, 420)],
  ] as const) {
    test(`the drawer opened and closed at once by ${how} ends closed`, async ({ page }) => {
      await openDestination(page, 'student1', 'Survey');
      await slowDown(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      // The class shows that opening has begun, not that it has ended; acting before it appears
      // could hit a drawer that isn't opening yet.
      await expect(drawer(page)).toHaveClass(/show-menu/);
      await act(page);
      await expect(drawer(page)).not.toHaveClass(/show-menu/, { timeout: 10_000 });
      await expect(page.getByRole('heading', { name: 'Survey' })).toBeVisible();
      // It opens again as usual.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      // A closed drawer can keep its buttons in the document, off screen, so being in the viewport
      // is the proof that it really came in.
      await expect(page.getByRole('button', { name: 'Switch account' })).toBeInViewport();
    });
  }

  // Pages of their own rather than Ionic overlays: these closed in time already.
  for (const { what, open, heading } of [
    {
      what: 'the survey’s option picker',
      // Each open function gives back the control that opens the picker. The test clicks it, and
      // at the end uses it to see that the page beneath is back.
      open: async (page: Page) => {
        await openSurveys(page, 'student1');
        await openSurvey(page, 'Student Wellbeing Check-in');
        return page.getByRole('button', { name: /How do you usually get to school\?/ });
      },
      heading: 'Select an answer',
    },
    {
      what: 'the class picker',
      open: async (page: Page) => {
        await openDestination(page, 'student1', 'Schedule');
        return page.locator('.page-layer-top .my-class-picker-bar').filter({ hasText: 'XI IPA 2' });
      },
      heading: 'Select Class',
    },
  ]) {
    test(`${what} closes by "Close modal" while it slides in`, async ({ page }) => {
      const opener = await open(page);
      await expect(opener).toBeVisible();
      // Slowed only now, so sign-in and navigation run at full speed and just the animation is
      // stretched.
      await slowDown(page);
      await opener.click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await tapNow(page.getByRole('button', { name: 'Close modal' }));
      await expect(page.getByRole('heading', { name: heading })).toBeHidden({ timeout: 10_000 });
      await expect(opener).toBeVisible();
    });
  }

  for (const [how, act] of [
    [
      '"Cancel"',
      (page: Page) => tapNow(page.locator('ion-datetime').getByRole('button', { name: 'Cancel' })),
    ],
    ['the back action', back],
  ] as const) {
    test(`the filter’s date picker closes by ${how} while it comes in`, async ({ page }) => {
      await openDestination(page, 'student1', 'Assignment & Exam');
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('tab', { name: 'Other' }).click();
      const start = page.getByRole('button', { name: /^Start from / });
      await expect(start).toBeVisible();
      await slowDown(page);
      await start.click();
      await expect(page.locator('ion-datetime')).toBeVisible();
      // The picker counts as visible from its first frames, so this lands while it is still coming
      // in.
      await act(page);
      await expect(page.locator('ion-datetime')).toBeHidden({ timeout: 10_000 });
      // The filter page beneath stays open.
      await expect(page.getByRole('heading', { name: 'Filter Assignment & Exam' })).toBeVisible();
      // A picker closed halfway through its entry must leave nothing behind that blocks the next
      // opening.
      await start.click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    });
  }

  // The menu of the profile's Actions, opened on the slowed CPU; gives its "Change password" option.
  async function openActions(page: Page): Promise<Locator> {
    await openDestination(page, 'student1', 'Survey');
    await openProfile(page);
    await slowDown(page);
    await page.getByRole('button', { name: 'Actions' }).click();
    const option = page.getByRole('menuitem', { name: 'Change password' });
    await expect(option).toBeVisible();
    return option;
  }

  test('an option of the profile’s Actions chosen while the menu comes in opens its page', async ({
    page,
  }) => {
    const option = await openActions(page);
    await tapNow(option);
    // The longer limit covers both the menu's end and the new page's arrival on the slowed CPU.
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible({ timeout: 10_000 });
    await expect(option).toBeHidden();
  });

  test('the back action while the profile’s Actions come in closes them and keeps the profile', async ({
    page,
  }) => {
    const option = await openActions(page);
    await back(page);
    await expect(option).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Actions' })).toBeVisible();
    // Being hidden once isn't enough: an entry animation that finishes late could bring the menu
    // back.
    await expectStaysHidden(option);
  });

  for (const [how, act] of [
    ['its button', (page: Page) => tapNow(page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }))],
    ['the back action', back],
  ] as const) {
    test(`an alert closes by ${how} while it fades in`, async ({ page }) => {
      await openSurveys(page, 'student2');
      await openSurvey(page, /Student Wellbeing/);
      const next = page.getByRole('button', { name: 'Next' });
      await expect(next).toBeVisible();
      await slowDown(page);
      // The test has answered nothing on the survey, and pressing "Next" in that state raises the
      // alert.
      await next.click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await act(page);
      // Asks for no dialog in the document at all, which is stricter than a hidden one.
      await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 10_000 });
      await expect(next).toBeVisible();
    });
  }
});

/*
 * Checks the calendar against a running school server with seeded data instead of stubbed replies,
 * signing in as a parent and as two students whose attendance differs. The server and the page are
 * given the same day, so "today" means the same on both sides.
 */
import { expect, test } from './own_server';
import { cell, dayList, openCalendar } from './calendar_support';

// A Monday; the demo school is seeded from the same day.
const TODAY = new Date(2025, 2, 10, 9, 30);
test.use({ schoolToday: TODAY });
// Uses the very value given to the server; if they differed, the seeded records would not line up
// with the day the calendar opens on.
test.beforeEach(({ page }) => page.clock.setFixedTime(TODAY));

test('a parent sees the child’s record, and the school’s holiday shared with an event', async ({ page }) => {
  await openCalendar(page, 'parent1');
  await expect(cell(page, /^Monday, 10 March 2025, Present/)).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, 'Thursday, 6 March 2025, Permitted')).toBeVisible();
  await expect(cell(page, 'Thursday, 13 March 2025, 6 events')).toBeVisible();
  await cell(page, /^Tuesday, 11 March 2025, holiday/).click();
  await expect(dayList(page)).toHaveText(['Founders’ Day', 'Founders’ Day Assembly']);
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await cell(page, /^Thursday, 6 March 2025/).click();
  await expect(page.getByRole('tabpanel')).toContainText(
    'PermittedPeriod: 2024/2025 Semester 2Note: Correction: letter of permission handed in',
  );
});

test('a student without today’s entry sees none for today', async ({ page }) => {
  await openCalendar(page, 'student2');
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByText('No attendance.')).toBeVisible();
  // A record on the previous school day shows that attendance did load, so the empty panel
  // concerns today alone.
  await expect(cell(page, /^Friday, 7 March 2025, (Present|Late)/)).toBeVisible();
});

test('a new student has no attendance at all', async ({ page }) => {
  await openCalendar(page, 'student4');
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByText('No attendance.')).toBeVisible();
  await expect(page.locator('[role="gridcell"][aria-label*="Present"]')).toHaveCount(0);
  // The holiday still appears, so events do not depend on having attendance.
  await expect(cell(page, /^Tuesday, 11 March 2025, holiday/)).toBeVisible();
});

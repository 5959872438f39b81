/*
 * Checks that the attendance summary agrees with what the calendar has loaded. One test works out
 * the expected figures from the server's own reply, captured while the calendar opens; the other
 * fixes the clock and supplies records whose totals are known. Both rest on one rule: when a date
 * occurs twice, its later record counts.
 */
import { expect, test } from '@playwright/test';
import { collectConsoleErrors, expectAccessible } from './support';
import { attendance, ATTENDANCE, EVENTS, openCalendar, reply } from './calendar_support';

test.use({ timezoneId: 'Asia/Jakarta' });

test('sums up the demo student’s whole record as the calendar holds it, readable to assistive technology', async ({
  page,
}) => {
  // The wait is set up before the calendar opens, since the response could otherwise pass
  // unnoticed.
  const loaded = page.waitForResponse(ATTENDANCE);
  await openCalendar(page);
  // Read in the reply's own order: JSON.parse would sort the integer-like member names.
  const records = [
    ...(await (await loaded).text()).matchAll(/"date":"([\d-]+)","attendance_type":(null|"[^"]*")/g),
  ];
  // The later record of a date is the one the calendar keeps.
  const byDate = new Map(records.map(([, date, type]) => [date, JSON.parse(type) as string | null]));
  // Counts dates, not records, as `byDate` holds one type for each date. Dates with a null type
  // still add to `byDate.size`, the total used below.
  const days = (code: string | null) => [...byDate.values()].filter((type) => type === code).length;
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: 'Attendance summary' }).click();

  const whole = page.getByRole('region', { name: 'All records' });
  const present = days('H');
  await expect(whole.getByRole('listitem').first()).toHaveText(
    `Present${present} ${present === 1 ? 'day' : 'days'}`,
  );
  // Gives at most one decimal and drops a zero one: 2 of 3 becomes 66.7%, 1 of 2 becomes 50%.
  const share = new Intl.NumberFormat('en-US', { style: 'percent', maximumFractionDigits: 1 }).format(
    present / byDate.size,
  );
  await expect(whole.getByText(`Present on ${share} of ${byDate.size} recorded days`)).toBeVisible();
  await expectAccessible(page);
});

test.describe('on a fixed day', () => {
  // The offset matches the time zone set above, so the page's local date is 5 March and the
  // calendar opens on March.
  test.beforeEach(({ page }) => page.clock.setFixedTime(new Date('2024-03-05T10:00:00+07:00')));

  test('counts the month shown and the whole record from what the calendar loaded, with no request', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await page.route(EVENTS, reply(null));
    await page.route(
      ATTENDANCE,
      reply([
        attendance('2024-02-28', 'S'),
        attendance('2024-03-04', 'A'),
        attendance('2024-03-05', 'H'),
        attendance('2024-03-06', 'T'),
        attendance('2024-03-07', 'X'),
        // A correction: the calendar shows the later record of a date, and so does the summary.
        attendance('2024-03-04', 'H'),
      ]),
    );
    await openCalendar(page);
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await expect(page.getByText('Present', { exact: true })).toBeVisible();

    // Recording starts once the attendance is on show, so the calendar's own loading is not
    // counted.
    const requests: string[] = [];
    page.on('request', (request) => void requests.push(request.url()));
    await page.getByRole('button', { name: 'Attendance summary' }).click();
    await expect(page.getByRole('heading', { name: 'Attendance summary' })).toBeVisible();

    const march = page.getByRole('region', { name: 'March 2024' });
    // March has four dates, and the correction turns the 4th into H: with the 5th that makes 2 of
    // 4, or 50%. The whole record adds 28 February, giving 2 of 5, or 40%.
    await expect(march.getByText('Present on 50% of 4 recorded days')).toBeVisible();
    await expect(march.getByRole('listitem')).toHaveText([
      'Present2 days',
      'Sick0 days',
      'Permitted0 days',
      'Absence0 days',
      'Late1 day',
      'Other1 day',
    ]);
    const whole = page.getByRole('region', { name: 'All records' });
    await expect(whole.getByText('Present on 40% of 5 recorded days')).toBeVisible();
    await expect(whole.getByRole('listitem').nth(1)).toHaveText('Sick1 day');
    // Only server calls count, so a request for an asset does not fail the test.
    expect(requests.filter((url) => url.includes('/index.php/'))).toEqual([]);

    // Paged back a month, the summary counts the month on show, not the selected day's.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: 'Attendance summary' }).click();
    const february = page.getByRole('region', { name: 'February 2024' });
    await expect(february.getByText('Present on 0% of 1 recorded day')).toBeVisible();
    await expect(february.getByRole('listitem').nth(1)).toHaveText('Sick1 day');
    expect(requests.filter((url) => url.includes('/index.php/'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

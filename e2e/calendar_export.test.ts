/*
 * Presses the export button on the two screens that offer it and reads the downloaded file back
 * with ical.js, so the checks concern what a calendar program would see and not the raw text. The
 * first test stubs the events and compares whole entries; the second takes the server's own answer
 * and derives the expected entries from it. Both call recordBlobTypes before opening a screen,
 * because its hook takes effect at page load, and then use exportFile to download and parse.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors } from './support';
import { ATTENDANCE, event, EVENTS, openCalendar, reply } from './calendar_support';
import { openDestination } from './codes_support';

const EXPORT = { name: 'Export to calendar' };

/** Records the type of every blob the page makes an address for: the download's media type. */
async function recordBlobTypes(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the page is loaded, since an init script applies to later navigations.
  // The list starts anew with each document.
  await page.addInitScript(() => {
    const types: string[] = [];
    (window as unknown as { blobTypes: string[] }).blobTypes = types;
    const original = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      // createObjectURL also accepts a MediaSource, which has no type to record. The call is
      // passed on in either case, so the download itself still works.
      if (blob instanceof Blob) types.push(blob.type);
      return original(blob);
    };
  });
  return () => page.evaluate(() => (window as unknown as { blobTypes: string[] }).blobTypes);
}

/** Presses the export button and gives the downloaded file's name and its entries as ical.js reads them. */
async function exportFile(page: Page) {
  // Starts listening before the click; a download that began first would be missed and the wait
  // would time out. It is deliberately not awaited until the button has been pressed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', EXPORT).click();
  const file = await download;
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await file.path(), 'utf8')));
  // Dates are turned into strings, so an all-day entry reads "2024-03-06" and a timed one also has
  // a "T" and a time. An entry without an end gives null, which keeps it distinct from one with an
  // empty end.
  const entries = calendar.getAllSubcomponents('vevent').map((vevent) => ({
    summary: vevent.getFirstPropertyValue('summary') as string,
    start: String(vevent.getFirstPropertyValue('dtstart')),
    end: vevent.hasProperty('dtend') ? String(vevent.getFirstPropertyValue('dtend')) : null,
    categories: vevent.getAllProperties('categories').flatMap((p) => p.getValues() as string[]),
  }));
  return { name: file.suggestedFilename(), prodId: calendar.getFirstPropertyValue('prodid'), entries };
}

// Jakarta is seven hours ahead of UTC, so midnight on 4 March is still 3 March in UTC. A date that
// went through UTC on its way to the file would come out a day early.
test.use({ timezoneId: 'Asia/Jakarta' });

test('exports the loaded events and holidays, a span of days as one all-day entry', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const blobTypes = await recordBlobTypes(page);
  // Collects requests for the separately loaded script that writes the file. The listener is added
  // before the screen opens, so that an early load would be caught by the empty check below.
  const generator: string[] = [];
  page.on('request', (request) => {
    if (/\/calendar_file-[\w-]+\.js$/.test(request.url())) generator.push(request.url());
  });
  let releaseEvents = () => {};
  const held = new Promise<void>((resolve) => (releaseEvents = resolve));
  await page.route(EVENTS, async (route) => {
    await held;
    await reply([
      event('Exam, week 1; "finals"', '2024-03-04', '2024-03-06'),
      event('Founders’ Day', '2024-03-06', '2024-03-06', 1),
    ])(route);
  });
  await page.route(ATTENDANCE, reply(null));
  await openCalendar(page, 'student1', false);
  // There and disabled while the screen loads.
  await expect(page.getByRole('button', EXPORT)).toBeDisabled();
  releaseEvents();
  await expect(page.getByRole('button', EXPORT)).toBeEnabled();
  // The generator comes with the first export, not with the screen.
  expect(generator).toEqual([]);

  const file = await exportFile(page);
  expect(generator).toHaveLength(1);
  expect(file.name).toBe('School calendar.ics');
  expect(file.prodId).toBe('-//Orvin//Orvin Students//EN');
  // In iCalendar the end of an all-day entry is exclusive, so Exam, 4 to 6 March, ends on the 7th.
  // The holiday comes first despite its later start, and the comma, semicolon and quotes must
  // survive escaping and parsing.
  expect(file.entries).toEqual([
    { summary: 'Founders’ Day', start: '2024-03-06', end: '2024-03-07', categories: ['Holiday'] },
    { summary: 'Exam, week 1; "finals"', start: '2024-03-04', end: '2024-03-07', categories: [] },
  ]);
  expect(await blobTypes()).toEqual(['text/calendar']);
  expect(errors).toEqual([]);
});

test('exports every loaded assignment and exam at its due time, and only two destinations offer it', async ({
  page,
}) => {
  const blobTypes = await recordBlobTypes(page);
  await openCalendar(page, 'student1');
  const loaded = page.waitForResponse('**/index.php/bolta/school_academic/get_exam_schedule');
  await openDestination(page, 'Assignment & Exam');
  const { data } = (await (await loaded).json()) as {
    data: Record<string, { subject_name: string; exam_type: string; end: string }>;
  };
  await expect(page.getByRole('button', EXPORT)).toBeEnabled();

  const file = await exportFile(page);
  expect(file.name).toBe('Assignments and exams.ics');
  // The expected entries come from the same response the screen loaded, so the test holds for
  // whatever the server returns.
  const expected = Object.values(data).map((item) => ({
    summary: `${item.subject_name}: ${item.exam_type}`,
    // The server's local time, floating: no zone, no shift.
    start: item.end.replace(' ', 'T'),
  }));
  // Both sides are sorted because the order of entries is not under test here. End and categories
  // are dropped before comparing.
  expect(file.entries.map(({ summary, start }) => ({ summary, start })).sort(bySummaryAndStart)).toEqual(
    expected.sort(bySummaryAndStart),
  );
  expect(await blobTypes()).toEqual(['text/calendar']);

  // Only these two destinations have the button.
  await openDestination(page, 'Schedule');
  await expect(page.getByRole('button', EXPORT)).toHaveCount(0);
});

function bySummaryAndStart(a: { summary: string; start: string }, b: { summary: string; start: string }) {
  // Falls back to the summary when two entries are due at the same moment; otherwise their order
  // would depend on the input and the lists could differ.
  return a.start.localeCompare(b.start) || a.summary.localeCompare(b.summary);
}

import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { signInFresh } from './support';

export const EVENTS = '**/index.php/bolta/school_academic/get_calendar_academic';
export const ATTENDANCE = '**/index.php/bolta/school_academic/get_all_attendance';

/** Signs in and opens the Calendar destination; with `wait` false it does not wait for the grid. */
export async function openCalendar(page: Page, username = 'student1', wait = true): Promise<void> {
  await signInFresh(page, username);
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: 'Calendar' }).click();
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  if (wait) await expect(page.getByRole('grid')).toBeVisible();
}

export function event(name: unknown, start: string, end = start, holiday: unknown = 0) {
  return { name, start_date: start, end_date: end, holiday };
}

export function attendance(
  date: string,
  code: string | null,
  note: string | null = null,
  period: string | null = null,
) {
  return { date, attendance_type: code, note, period };
}

/** An "ok" envelope whose data members come in exactly this order, keyed by descending ids. */
export function envelopeOf(records: unknown[] | null): string {
  if (records === null) return '{"status":"ok","message":"","data":null}';
  const members = records.map((record, i) => `"${records.length * 3 - i * 2}":${JSON.stringify(record)}`);
  return `{"status":"ok","message":"","data":{${members.join(',')}}}`;
}

export function reply(records: unknown[] | null) {
  return (route: Route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: envelopeOf(records) });
}

export const HTML_500 = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'text/html',
    body: '<html><body>Internal Server Error</body></html>',
  });

/** Answers each request to `url` with the next handler of the list; the last one answers the rest. */
export async function replies(page: Page, url: string, handlers: ((route: Route) => Promise<void>)[]) {
  let count = 0;
  await page.route(url, (route) => handlers[Math.min(count++, handlers.length - 1)](route));
  return () => count;
}

export function cell(page: Page, name: string | RegExp): Locator {
  return page.getByRole('gridcell', { name });
}

export function dayList(page: Page): Locator {
  return page.getByRole('list', { name: 'Events of the day' }).getByRole('listitem');
}

/** A finger drag across `target` by (dx, dy), as a touch screen sends it, from its middle or from `startX`. */
export async function swipe(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  startX?: number,
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = startX ?? box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    const point = { x: x + (dx * step) / 6, y: y + (dy * step) / 6 };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

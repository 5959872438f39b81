// The calendar's own work with a large school: from the replies' arrival to the drawn grid, a page
// turn, and the heap it holds. Replies are routed, so the network does not count.
import type { Page } from '@playwright/test';
import { median, type Figure } from '../bench.ts';

const EVENTS = 5_000;
const ATTENDANCE_DAYS = 3_000;
const OPENINGS = 5;
const PAGE_TURNS = 24;

interface Marks {
  /** Time spent writing debug log lines since the events reply arrived. */
  logging: number;
  eventsArrived?: number;
  attendanceSent?: number;
  attendanceArrived?: number;
  drawn?: number;
}

declare global {
  interface Window {
    calendarMarks: Marks;
  }
}

const calendar: Figure = async (bench) => {
  const page = await bench.newPage();
  try {
    await page.addInitScript(watchReplies);
    const today = new Date();
    await page.route('**/get_calendar_academic', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: envelope(eventRecords(today)) }),
    );
    await page.route('**/get_all_attendance', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: envelope(attendanceRecords(today)),
      }),
    );
    await signIn(page, bench.baseUrl);

    const openings: { total: number; logging: number }[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      // Each visit builds the screen afresh, as a user's does.
      await choose(page, i === 0 ? 'Calendar' : 'News and Event');
      if (i > 0) await choose(page, 'Calendar');
      openings.push(await openingWork(page));
    }
    const turns = await pageTurns(page);
    const heap = await heapAfterGc(page);
    const totals = openings.map((opening) => opening.total);
    const logging = median(openings.map((opening) => opening.logging));
    const size = `${EVENTS.toLocaleString('en-US')} events and ${ATTENDANCE_DAYS.toLocaleString('en-US')} attendance days`;
    return [
      {
        name: `calendar with ${size}, from the replies to the laid-out grid (median)`,
        value: median(totals),
        unit: ' ms',
        budget: 100,
        isCeiling: true,
        detail: `worst ${Math.max(...totals).toFixed(1)} ms of ${OPENINGS}; the envelope's debug log of both replies ${logging.toFixed(1)} ms of it`,
      },
      {
        name: 'calendar page turn (median)',
        value: median(turns),
        unit: ' ms',
        budget: 16,
        isCeiling: true,
        detail: `worst ${Math.max(...turns).toFixed(1)} ms of ${PAGE_TURNS}`,
      },
      {
        name: 'JS heap after a forced GC, calendar loaded',
        value: heap / 1e6,
        unit: ' MB',
        budget: 60,
        isCeiling: true,
      },
    ];
  } finally {
    await page.close();
  }
};
export default calendar;

/** Runs in the page: marks when each reply has arrived whole, and when the grid is first drawn. */
function watchReplies() {
  window.calendarMarks = { logging: 0 };
  // The envelope logs each reply whole; how much of the figure that is, is told apart.
  const writeLine = console.debug.bind(console);
  console.debug = (...parts: unknown[]) => {
    const started = performance.now();
    writeLine(...parts);
    if (window.calendarMarks.eventsArrived !== undefined)
      window.calendarMarks.logging += performance.now() - started;
  };
  const fetchReply = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const kind = url.endsWith('/get_calendar_academic')
      ? 'events'
      : url.endsWith('/get_all_attendance')
        ? 'attendance'
        : null;
    if (kind === 'attendance') window.calendarMarks.attendanceSent = performance.now();
    const response = await fetchReply(input, init);
    if (kind === null) return response;
    const body = await response.arrayBuffer();
    window.calendarMarks[kind === 'events' ? 'eventsArrived' : 'attendanceArrived'] = performance.now();
    return new Response(body, { status: response.status, headers: response.headers });
  };
  new MutationObserver(() => {
    const marks = window.calendarMarks;
    if (marks.attendanceArrived === undefined || marks.drawn !== undefined) return;
    const grid = document.querySelector('[role="grid"]');
    if (grid === null) return;
    // Laid out, right after the commit that put it in: what is left is the compositor's painting.
    grid.getBoundingClientRect();
    marks.drawn = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function openingWork(page: Page): Promise<{ total: number; logging: number }> {
  await page.waitForFunction(() => window.calendarMarks.drawn !== undefined, null, { timeout: 30_000 });
  const marks = await page.evaluate(() => {
    const found = window.calendarMarks;
    window.calendarMarks = { logging: 0 };
    return found;
  });
  // The wait for the attendance reply is the network's, not the screen's.
  const total = marks.attendanceSent! - marks.eventsArrived! + (marks.drawn! - marks.attendanceArrived!);
  return { total, logging: marks.logging };
}

/** Script, style and layout of one "Next month", each turn measured on its own. */
async function pageTurns(page: Page): Promise<number[]> {
  return page.evaluate(async (turns) => {
    const button = document.querySelector<HTMLButtonElement>('[aria-label="Next month"]')!;
    const title = document.querySelector('.month-view-title')!;
    const grid = document.querySelector('[role="grid"]')!;
    const times: number[] = [];
    for (let i = 0; i < turns; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const before = title.textContent;
      const started = performance.now();
      button.click();
      await Promise.resolve();
      grid.getBoundingClientRect();
      times.push(performance.now() - started);
      if (title.textContent === before) throw new Error('the page did not turn');
    }
    return times;
  }, PAGE_TURNS);
}

async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Enter your username').fill('student1');
  await page.getByLabel('Enter your password').fill('demo123');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('heading', { name: 'News and Event' }).waitFor({ timeout: 15_000 });
}

async function choose(page: Page, destination: string): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: destination }).click();
  await page.getByRole('heading', { name: destination, level: 1 }).waitFor();
}

/** Events around today: mostly single days, every fifth a span of up to two weeks, every hundredth 1900 to 2999. */
function eventRecords(today: Date): Record<string, unknown>[] {
  return Array.from({ length: EVENTS }, (_, i) => {
    if (i % 100 === 0) return event(i, '1900-01-01', '2999-12-31');
    const start = addDays(today, ((i * 7919) % 2190) - 1095);
    return event(i, dateText(start), dateText(i % 5 === 0 ? addDays(start, 1 + (i % 14)) : start));
  });
}

function event(i: number, start: string, end: string) {
  return {
    id: String(i),
    name: `Event ${i}`,
    start_date: start,
    end_date: end,
    holiday: i % 37 === 0 ? 1 : 0,
  };
}

function attendanceRecords(today: Date): Record<string, unknown>[] {
  const codes = ['H', 'H', 'H', 'S', 'H', 'I', 'H', 'A', 'T', 'H'];
  return Array.from({ length: ATTENDANCE_DAYS }, (_, i) => ({
    id: String(i),
    date: dateText(addDays(today, -i)),
    attendance_type: codes[i % codes.length],
    note: i % 4 === 0 ? null : 'A note',
    period: '2024/2025 Semester 2',
  }));
}

/** Members keyed by descending ids, in the array's order. */
function envelope(records: Record<string, unknown>[]): string {
  const members = records.map((record, i) => `"${records.length - i}":${JSON.stringify(record)}`);
  return `{"status":"ok","message":"","data":{${members.join(',')}}}`;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

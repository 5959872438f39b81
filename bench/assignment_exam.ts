// The assignment and exam list with a routed reply of 2,000 items, in Chromium at phone size: from the
// reply's arrival to the first frame showing entries, and from "Apply filter" to the filtered frame.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Sets how many entries the reply holds, the range of its keys, and the number printed in both
 * result lines.
 */
const ITEMS = 2000;
/**
 * Subject names repeat in a cycle of this length, so each one is carried by 100 of the 2,000
 * items. The checkbox picked in a round uses the same cycle.
 */
const SUBJECTS = 20;
/**
 * Counts only the rounds that enter the figures; the loop makes one more. Being odd, it gives
 * `median` a true middle value.
 */
const RUNS = 7;

declare global {
  interface Window {
    /**
     * This is only a type: the object itself is built inside `PROBE`, which is text, so the
     * compiler can't compare the two. A method changed here has to be changed there as well.
     */
    assignmentBench: {
      /** Starts timing from the reply's arrival to the frame after entries appear. */
      armEntries(): void;
      /** Starts timing from "Apply filter" to the frame after the list changes. */
      armFilter(): void;
      /** The milliseconds of the timing last started, once it has ended. */
      result(): Promise<number>;
    };
  }
}

function chromiumPath(): string {
  // An empty variable counts as unset here and falls through to the lookup.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // `command` is built into the shell, hence `sh -c`. When no chromium is on the path it exits
  // with a failure and `execFileSync` throws, so no browser is launched.
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** The reply's text, its members keyed by descending ids as the school sends them. */
function replyText(): string {
  // The object is joined as text because a JavaScript object lists integer-like keys in ascending
  // order, so passing one to `JSON.stringify` would lose the descending order.
  const members: string[] = [];
  for (let i = 0; i < ITEMS; i++) {
    // Five items share a day. Days past the end of January roll over: the last item, 1999, gives
    // day 1 + 399 = 400, which is 3 February 2025.
    const day = new Date(2024, 0, 1 + Math.floor(i / 5));
    // Read with the local getters because the date was made in local time; going through UTC could
    // shift it to the neighbouring day.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const record = {
      id: String(i),
      description: `Task ${i}: read the chapter and answer the questions at its end.\nHand it in on paper.`,
      subject_name: `Subject ${i % SUBJECTS}`,
      type: 'AEMFX'[i % 5],
      exam_type: ['Assignment', 'Daily Test', 'Midterm Exam', 'Final Exam', 'Practicum'][i % 5],
      room: `R. ${100 + (i % 40)}`,
      start: `${date} 07:30:00`,
      end: `${date} 23:59:00`,
      has_remidial: i % 7 === 0 ? 1 : 0,
      min_score: 75,
      score_1: 60 + (i % 40) + 0.5,
      score_2: 70 + (i % 30),
      grading_type: ['K13', 'KTSP', null][i % 3],
      has_score_1: i % 4 === 0 ? 0 : 1,
      has_score_2: i % 3 === 0 ? 0 : 1,
    };
    // Keys fall from 4000 for item 0 to 2001 for item 1999, while the `id` inside each record
    // rises from 0.
    members.push(`"${ITEMS * 2 - i}":${JSON.stringify(record)}`);
  }
  return `{"status":"ok","message":"","data":{${members.join(',')}}}`;
}

// Runs in the page before the app: marks the reply's arrival and the frames that follow changes. It is
// handed over as text: the loader that runs this file renames functions through helpers the page lacks.
const PROBE = `
  let arrival = 0;
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const body = await read.call(this);
    if (this.url.endsWith('/get_exam_schedule')) arrival = performance.now();
    return body;
  };
  // A frame is drawn once its animation frame callbacks have run and the task after them starts.
  const afterNextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const whenMutated = (accept) =>
    new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => accept(record.target))) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  const inList = (node) => Boolean((node instanceof Element ? node : node.parentElement)?.closest('.assignment-list'));
  let pending = Promise.resolve(NaN);
  window.assignmentBench = {
    armEntries() {
      arrival = 0;
      pending = whenMutated(() => arrival > 0 && document.querySelector('.assignment-entry') !== null)
        .then(afterNextFrame)
        .then((drawn) => drawn - arrival);
    },
    armFilter() {
      const pressed = new Promise((resolve) => {
        const onClick = (event) => {
          // The button's name sits on the native button inside the element's shadow root.
          const isApply = (node) => node instanceof Element && node.getAttribute('aria-label') === 'Apply filter';
          if (!event.composedPath().some(isApply)) return;
          document.removeEventListener('click', onClick, true);
          resolve(performance.now());
        };
        document.addEventListener('click', onClick, true);
      });
      pending = pressed.then((start) => whenMutated(inList).then(afterNextFrame).then((drawn) => drawn - start));
    },
    result: () => pending,
  };
`;

async function show(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await page.getByRole('heading', { name: title }).waitFor();
  // Holds the next step back until the menu no longer carries its open class. A timeout here is
  // swallowed, so a menu slow to close doesn't end the run.
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

function result(page: Page): Promise<number> {
  // `evaluate` waits for the page's promise, so this returns once the frame has been drawn. It
  // gives NaN if nothing was armed since the page loaded.
  return page.evaluate(() => window.assignmentBench.result());
}

function median(values: number[]): number {
  // Sorts a copy by number; without the comparator, 10 would sort before 9. Seven values give
  // index 3, the fourth smallest.
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureAssignmentExam(baseUrl: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Has to be registered before `goto`, so that `arrayBuffer` is already wrapped when the app's
    // own scripts start.
    await page.addInitScript({ content: PROBE });
    // Built once, outside the rounds, so each round gets identical text and none spends time
    // making it.
    const body = replyText();
    await page.route('**/index.php/bolta/school_academic/get_exam_schedule', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body }),
    );
    await page.goto(baseUrl);
    await page.getByLabel('Enter your username').fill('student1');
    await page.getByLabel('Enter your password').fill('demo123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'News and Event' }).waitFor({ timeout: 20_000 });

    const drawn: number[] = [];
    const filtered: number[] = [];
    // The first round loads the screens' code and warms the engine up; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      // Leaves the list first, so that the second `show` opens it anew.
      await show(page, 'News and Event');
      // Arm before opening the list: this zeroes the arrival mark left by the round before and
      // starts the observer, which then accepts entries only after a new reply has been marked.
      await page.evaluate(() => window.assignmentBench.armEntries());
      await show(page, 'Assignment & Exam');
      // The page keeps one pending timing, so this one must be read before `armFilter` replaces
      // it.
      const entriesMs = await result(page);

      await page.getByRole('button', { name: 'Filter' }).click();
      // Rounds 0 to 7 pick Subject 0 to Subject 7. Without `exact`, "Subject 1" would also match
      // "Subject 10".
      await page.getByRole('checkbox', { name: `Subject ${run % SUBJECTS}`, exact: true }).click();
      // Armed only after the checkbox click. The clock starts at the click event inside the page,
      // which leaves out the time Playwright takes to find and press the button.
      await page.evaluate(() => window.assignmentBench.armFilter());
      await page.getByRole('button', { name: 'Apply filter' }).click();
      const filterMs = await result(page);
      if (run > 0) {
        drawn.push(entriesMs);
        filtered.push(filterMs);
      }
    }
    const figure = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, best ${Math.min(...values).toFixed(1)} ms`;
    return [
      `assignment list, ${ITEMS} items: reply arrival to first frame with entries: ${figure(drawn)} over ${RUNS} runs (budget 100 ms)`,
      `assignment list, ${ITEMS} items: "Apply filter" to the filtered frame: ${figure(filtered)} over ${RUNS} runs (budget 50 ms)`,
    ];
  } finally {
    // Runs when a step throws too, so a failed round leaves no browser process behind.
    await browser.close();
  }
}

// Run alone: `npx vite build && node --import tsx bench/assignment_exam.ts`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Loaded only on a direct run, so importing `measureAssignmentExam` elsewhere doesn't pull in
  // the server.
  const { buildApp } = await import('../server/src/app.ts');
  const app = await buildApp({ distDir: resolve(process.env.DIST_DIR ?? 'dist') });
  // Port 0 lets the system choose a free port; the returned address carries the chosen one and
  // serves as the base URL.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    for (const line of await measureAssignmentExam(address)) console.log(line);
  } finally {
    await app.close();
  }
}

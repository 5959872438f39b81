// The assignment and exam list with a routed reply of 2,000 items, in Chromium at phone size: from the
// reply's arrival to the first frame showing entries, and from "Apply filter" to the filtered frame.
import type { Page } from '@playwright/test';
import { median, type Figure } from '../bench.ts';
import { AFTER_FRAME } from '../frames.ts';
import { showDestination } from '../long_list.ts';

const ITEMS = 2000;
const SUBJECTS = 20;
const RUNS = 7;

declare global {
  interface Window {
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

/** The reply's text, its members keyed by descending ids as the school sends them. */
function replyText(): string {
  const members: string[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const day = new Date(2024, 0, 1 + Math.floor(i / 5));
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
  ${AFTER_FRAME}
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
        .then(afterFrame)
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
      pending = pressed.then((start) => whenMutated(inList).then(afterFrame).then((drawn) => drawn - start));
    },
    result: () => pending,
  };
`;

function result(page: Page): Promise<number> {
  return page.evaluate(() => window.assignmentBench.result());
}

const assignmentExam: Figure = async (bench) => {
  const page = await bench.newPage();
  try {
    await page.addInitScript({ content: PROBE });
    const body = replyText();
    await page.route('**/index.php/bolta/school_academic/get_exam_schedule', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body }),
    );
    await page.goto(bench.baseUrl);
    await page.getByLabel('Enter your username').fill('student1');
    await page.getByLabel('Enter your password').fill('demo123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'News and Event' }).waitFor({ timeout: 20_000 });

    const drawn: number[] = [];
    const filtered: number[] = [];
    // The first round loads the screens' code and warms the engine up; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      await showDestination(page, 'News and Event');
      await page.evaluate(() => window.assignmentBench.armEntries());
      await showDestination(page, 'Assignment & Exam');
      const entriesMs = await result(page);

      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('checkbox', { name: `Subject ${run % SUBJECTS}`, exact: true }).click();
      await page.evaluate(() => window.assignmentBench.armFilter());
      await page.getByRole('button', { name: 'Apply filter' }).click();
      const filterMs = await result(page);
      if (run > 0) {
        drawn.push(entriesMs);
        filtered.push(filterMs);
      }
    }
    const reading = (name: string, values: number[], budget: number) => ({
      name: `assignment list of ${ITEMS} items, ${name} (median)`,
      value: median(values),
      unit: ' ms',
      budget,
      isCeiling: true,
      detail: `best ${Math.min(...values).toFixed(1)} ms of ${RUNS}`,
    });
    return [
      reading('from the reply to the first frame with entries', drawn, 100),
      reading('from "Apply filter" to the filtered frame', filtered, 50),
    ];
  } finally {
    await page.close();
  }
};
export default assignmentExam;

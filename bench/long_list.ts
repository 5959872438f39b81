// One list with a routed reply of thousands of entries, in Chromium at phone size: from the start (the
// reply's arrival, or the tap that opens a picker) to the first frame with entries; the longest frame of
// the first scroll through it; and, on a destination of the home screen, from the tap on the menu button
// to the drawer's first frame right after. Each figure in bench/figures names its list and how to open it.
import type { Page } from '@playwright/test';
import { median, type Figure, type Reading } from './bench.ts';
import { AFTER_FRAME } from './frames.ts';

const RUNS = 5;
const SCROLL_STEPS = 30;

export interface LongList {
  /** What the readings are called, as "bills (5,000)". */
  name: string;
  /** The routed request, as the end of its path after "index.php/". */
  path: string;
  body: string;
  username: string;
  /** The timing starts at the reply's arrival, or at the tap on the button of this name. */
  startsAtTap?: string;
  /** From the home screen to the list shown; the routed request goes out on the way. */
  open(page: Page): Promise<void>;
  /** Back from the list to the home screen. */
  close(page: Page): Promise<void>;
  /** A drawn entry of the list. */
  entry: string;
  /** The list's scroll element. */
  scroller: string;
  /** A destination of the home screen: the drawer's opening over it is measured too. */
  isDestination: boolean;
}

declare global {
  interface Window {
    longListBench: {
      armFirstFrame(path: string, entry: string, tap: string | null): void;
      scroll(scroller: string, steps: number): Promise<number[]>;
      armDrawer(): void;
      result(): Promise<number>;
    };
  }
}

// Runs in the page before the app. It is handed over as text: the loader that runs this file renames
// functions through helpers the page lacks.
const PROBE = `
  let arrivals = new Map();
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const body = await read.call(this);
    arrivals.set(new URL(this.url).pathname, performance.now());
    return body;
  };
  ${AFTER_FRAME}
  // The end of the first frame drawn once test() holds.
  const frameWhen = async (test) => {
    for (;;) {
      const drawn = await afterFrame();
      if (test()) return drawn;
    }
  };
  const tapped = (name) =>
    new Promise((resolve) => {
      const onClick = (event) => {
        const named = (node) => node instanceof Element && (node.getAttribute('aria-label') ?? node.textContent ?? '').startsWith(name);
        if (!event.composedPath().some(named)) return;
        document.removeEventListener('click', onClick, true);
        resolve(performance.now());
      };
      document.addEventListener('click', onClick, true);
    });
  // The drawer hides the home screen's body from assistive technology only while it slides; what lies
  // under it is painted all the same, so the drawer's own animation is not counted as the list's.
  const shown = (selector) => [...document.querySelectorAll(selector)].find((node) => node.closest('[inert], [aria-hidden="true"]:not(.menu-content), .page-layer-covered') === null);
  let pending = Promise.resolve(NaN);
  window.longListBench = {
    armFirstFrame(path, entry, tap) {
      arrivals = new Map();
      const key = '/index.php/' + path;
      const start = tap === null ? null : tapped(tap);
      pending = frameWhen(() => (tap !== null || arrivals.has(key)) && shown(entry) !== undefined).then(
        async (drawn) => drawn - (start === null ? arrivals.get(key) : await start),
      );
    },
    async scroll(scroller, steps) {
      const element = shown(scroller);
      const costs = [];
      for (let step = 0; step < steps; step++) {
        await afterFrame();
        // A list that does not scroll gives no frame.
        const frame = new Promise((resolve) => {
          setTimeout(() => resolve(NaN), 2000);
          element?.addEventListener('scroll', () => {
            const start = performance.now();
            afterFrame().then((end) => resolve(end - start));
          }, { once: true, capture: true });
        });
        if (element !== undefined) element.scrollTop += element.clientHeight / 2;
        costs.push(await frame);
      }
      return costs;
    },
    armDrawer() {
      const start = tapped('Open navigation menu');
      const opened = new Promise((resolve) => document.addEventListener('ionWillOpen', resolve, { once: true }));
      pending = opened.then(afterFrame).then(async (drawn) => drawn - (await start));
    },
    result: () => pending,
  };
`;

export async function showDestination(page: Page, title: string, heading = title): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await page.getByRole('heading', { name: heading }).waitFor();
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** A destination of the home screen, left for News and Event between runs. */
export function destination(title: string, heading = title) {
  return {
    open: (page: Page) => showDestination(page, title, heading),
    close: (page: Page) => showDestination(page, 'News and Event'),
    isDestination: true,
  };
}

export function longListFigure(list: LongList): Figure {
  return async (bench) => {
    const page = await bench.newPage();
    try {
      await page.addInitScript({ content: PROBE });
      await page.route(`**/index.php/${list.path}`, (route) =>
        route.fulfill({ contentType: 'application/json; charset=utf-8', body: list.body }),
      );
      await page.goto(bench.baseUrl);
      await page.getByLabel('Enter your username').fill(list.username);
      await page.getByLabel('Enter your password').fill('demo123');
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByRole('heading', { name: 'News and Event' }).waitFor({ timeout: 20_000 });

      const firstFrames: number[] = [];
      const longestFrames: number[] = [];
      const drawers: number[] = [];
      // The first round loads the screens' code and warms the engine up; it is not counted.
      for (let run = 0; run <= RUNS; run++) {
        await page.evaluate(([path, entry, tap]) => window.longListBench.armFirstFrame(path, entry, tap), [
          list.path,
          list.entry,
          list.startsAtTap ?? null,
        ] as const);
        await list.open(page);
        const firstFrame = await page.evaluate(() => window.longListBench.result());
        const frames = await page.evaluate(
          ([scroller, steps]) => window.longListBench.scroll(scroller, steps),
          [list.scroller, SCROLL_STEPS] as const,
        );
        let drawer = NaN;
        if (list.isDestination) {
          await page.evaluate(() => window.longListBench.armDrawer());
          await page.getByRole('button', { name: 'Open navigation menu' }).click();
          drawer = await page.evaluate(() => window.longListBench.result());
          // A close during the opening animation is refused, so it waits for the drawer to settle.
          await page.locator('ion-menu').evaluate(async (menu: HTMLIonMenuElement) => {
            while (!(await menu.isOpen())) await new Promise((resolve) => setTimeout(resolve, 50));
            await menu.close();
          });
          await page
            .locator('ion-menu.show-menu')
            .waitFor({ state: 'detached' })
            .catch(() => undefined);
        }
        await list.close(page);
        if (run === 0) continue;
        firstFrames.push(firstFrame);
        longestFrames.push(Math.max(...frames));
        drawers.push(drawer);
      }
      const reading = (what: string, values: number[], budget: number): Reading => ({
        name: `${list.name}, ${what} (median)`,
        value: median(values),
        unit: ' ms',
        budget,
        isCeiling: true,
        detail: `best ${Math.min(...values).toFixed(1)} ms of ${RUNS}`,
      });
      const start = list.startsAtTap === undefined ? 'the reply' : `the tap on "${list.startsAtTap}"`;
      const readings = [
        reading(`from ${start} to the first frame with entries`, firstFrames, 200),
        reading(`longest frame of the first ${SCROLL_STEPS} scroll steps`, longestFrames, 16),
      ];
      if (list.isDestination)
        readings.push(reading('from the menu tap to the drawer’s first frame right after', drawers, 200));
      return readings;
    } finally {
      await page.close();
    }
  };
}

/** The first survey of the demo list opens its form; back leads to the list again. */
export const openSurveyForm = {
  async open(page: Page) {
    await showDestination(page, 'Survey');
    await page.locator('.survey-row').first().click();
  },
  async close(page: Page) {
    await page.goBack();
    await page.locator('.survey-row').first().waitFor();
  },
};

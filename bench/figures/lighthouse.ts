// Lighthouse's mobile preset (its default) on the built app and on a bare Ionic page, run by turns in
// one Chromium so both meet the same machine load; the app's figures are ratios to the bare page's,
// medians of the runs, as absolute times vary with the machine's load.
import { availableParallelism, loadavg } from 'node:os';
import { launch } from 'chrome-launcher';
import lighthouse, { type Trace } from 'lighthouse';
import { MainThreadTasks } from 'lighthouse/core/lib/tracehouse/main-thread-tasks.js';
import { TraceProcessor } from 'lighthouse/core/lib/tracehouse/trace-processor.js';
import { chromiumPath } from '../../tests/chromium.ts';
import { median, type Bench, type Figure } from '../bench.ts';

const RUNS = 5;
// Long enough for a late list read and the login screen's slide-in on a loaded machine.
const LCP_SETTLE_MS = 4000;

interface Run {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  /** Script evaluation on the simulated 4× slower CPU, from Lighthouse's bootup-time audit. */
  scriptMs: number;
  /** The part of it in tasks that start before the observed largest paint. */
  scriptBeforeLcpMs: number;
}

type Timing = 'fcpMs' | 'lcpMs' | 'scriptMs' | 'scriptBeforeLcpMs';

const lighthouseFigure: Figure = async (bench) => {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const bareUrl = await bench.bareUrl();
  const app: Run[] = [];
  const bare: Run[] = [];
  const loads = [loadavg()[0]];
  for (let i = 0; i < RUNS; i++) {
    // Alternating which goes first keeps a drift in the load from favouring one of the two.
    const order = i % 2 === 0 ? [bareUrl, bench.baseUrl] : [bench.baseUrl, bareUrl];
    for (const url of order) {
      // A browser of its own for each run: a new user's first start, with no tab history left by the
      // runs before (the app keeps entries of its own there).
      const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
      try {
        (url === bareUrl ? bare : app).push(await measure(url, chrome.port));
      } finally {
        chrome.kill();
      }
    }
    loads.push(loadavg()[0]);
  }
  const of = (runs: Run[], key: keyof Run) => runs.map((run) => run[key]);
  const ratio = (key: Timing) => median(of(app, key)) / median(of(bare, key));
  const ms = (runs: Run[], key: Timing) => `${median(of(runs, key)).toFixed(0)} ms`;
  const against = (key: Timing) =>
    `app ${ms(app, key)}, bare page ${ms(bare, key)}; app runs ${of(app, key)
      .map((v) => v.toFixed(0))
      .join(', ')}`;
  const [appPaint, barePaint] = [
    await largestPaint(bench, bench.baseUrl),
    await largestPaint(bench, bareUrl),
  ];
  const barePerformance = median(of(bare, 'performance'));
  return [
    {
      name: 'Lighthouse mobile performance',
      value: median(of(app, 'performance')),
      unit: '',
      budget: barePerformance - 2,
      isCeiling: false,
      digits: 0,
      detail: `bare page ${barePerformance}; app runs ${of(app, 'performance').join(', ')}; 1-minute load average ${loads.map((l) => l.toFixed(1)).join(', ')} on ${availableParallelism()} cores`,
    },
    {
      name: 'Lighthouse mobile accessibility',
      value: median(of(app, 'accessibility')),
      unit: '',
      budget: 100,
      isCeiling: false,
      digits: 0,
      detail: `runs ${of(app, 'accessibility').join(', ')}`,
    },
    {
      name: 'Lighthouse LCP, ratio to the bare page',
      value: ratio('lcpMs'),
      unit: '×',
      budget: 1.15,
      isCeiling: true,
      digits: 2,
      detail: `${against('lcpMs')}; observed at 4× CPU: app's ${appPaint}; bare page's ${barePaint}`,
    },
    {
      name: 'Lighthouse FCP, ratio to the bare page',
      value: ratio('fcpMs'),
      unit: '×',
      budget: 1.1,
      isCeiling: true,
      digits: 2,
      detail: against('fcpMs'),
    },
    {
      name: 'Lighthouse CLS',
      value: Math.max(...of(app, 'cls')),
      unit: '',
      budget: 0,
      isCeiling: true,
      digits: 3,
      detail: 'the largest of the runs',
    },
    {
      name: 'Lighthouse script evaluation before the largest paint, ratio to the bare page',
      value: ratio('scriptBeforeLcpMs'),
      unit: '×',
      budget: 1.6,
      isCeiling: true,
      digits: 2,
      detail: against('scriptBeforeLcpMs'),
    },
    {
      name: 'Lighthouse script evaluation of the whole load (bootup-time), ratio to the bare page',
      value: ratio('scriptMs'),
      unit: '×',
      isCeiling: true,
      digits: 2,
      detail: against('scriptMs'),
    },
  ];
};

async function measure(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const scripts = (audits['bootup-time']?.details as { items?: { scripting?: number }[] } | undefined)?.items;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    scriptMs: (scripts ?? []).reduce((sum, item) => sum + (item.scripting ?? 0), 0),
    scriptBeforeLcpMs: scriptBeforeLargestPaint(result.artifacts.Trace) * SIMULATED_CPU_SLOWDOWN,
  };
}

// The mobile preset's simulated CPU, by which bootup-time scales the trace's times too.
const SIMULATED_CPU_SLOWDOWN = 4;

/**
 * Script evaluation in the trace's main-thread tasks that start before the largest paint, grouped as
 * bootup-time groups them; the work after it (the next screen built, idle callbacks) is left out.
 */
function scriptBeforeLargestPaint(trace: Trace): number {
  const processed = TraceProcessor.processTrace(trace);
  const { largestContentfulPaint } = TraceProcessor.processNavigation(processed).timings;
  if (largestContentfulPaint === undefined) return NaN;
  const tasks = MainThreadTasks.getMainThreadTasks(
    processed.mainThreadEvents,
    processed.frames,
    processed.timestamps.traceEnd,
    processed.timestamps.timeOrigin,
  );
  return tasks
    .filter((task) => task.group.id === 'scriptEvaluation' && task.startTime < largestContentfulPaint)
    .reduce((sum, task) => sum + task.selfTime, 0);
}

/**
 * The largest paint's element and its phases, observed in Chromium with the CPU slowed fourfold:
 * Lighthouse 12.2's own element audit fails on this Chromium's traces.
 */
async function largestPaint(bench: Bench, url: string): Promise<string> {
  return observeLargestPaint(bench, url).catch((error: unknown) => `not observed (${String(error)})`);
}

async function observeLargestPaint(bench: Bench, url: string): Promise<string> {
  const page = await bench.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url + '/', { waitUntil: 'load' });
    await page.waitForTimeout(LCP_SETTLE_MS);
    return await page.evaluate(async () => {
      const entries = await new Promise<PerformanceEntryList>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries())).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      );
      const lcp = entries[entries.length - 1] as PerformanceEntry & { element: Element | null; url: string };
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const element = lcp.element;
      const text = (element?.textContent ?? '').trim().slice(0, 40);
      const name =
        element === null
          ? 'a removed element'
          : `<${element.tagName.toLowerCase()} class="${element.className}">${text}`;
      const ttfb = navigation.responseStart;
      const resource = lcp.url === '' ? undefined : performance.getEntriesByName(lcp.url)[0];
      const loaded = resource === undefined ? ttfb : resource.startTime + resource.duration;
      const loading =
        resource === undefined
          ? ''
          : `load delay ${(resource.startTime - ttfb).toFixed(0)} ms, load time ${resource.duration.toFixed(0)} ms, `;
      return (
        `${name} at ${lcp.startTime.toFixed(0)} ms (TTFB ${ttfb.toFixed(0)} ms, ${loading}` +
        `render delay ${(lcp.startTime - loaded).toFixed(0)} ms; FCP ${fcp.toFixed(0)} ms)`
      );
    });
  } finally {
    await page.close();
  }
}

export default lighthouseFigure;

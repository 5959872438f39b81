// Lighthouse's mobile preset (its default) on the built app; the median of three runs, each score
// taken on its own.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../tests/chromium.ts';
import { median, type Figure } from '../bench.ts';

const RUNS = 3;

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
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const runs: Record<'performance' | 'accessibility' | 'fcpMs' | 'lcpMs' | 'tbtMs', number>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(bench.baseUrl + '/', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const ms = (id: string) => audits[id]?.numericValue ?? NaN;
      runs.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        fcpMs: ms('first-contentful-paint'),
        lcpMs: ms('largest-contentful-paint'),
        tbtMs: ms('total-blocking-time'),
      });
    }
  } finally {
    chrome.kill();
  }
  const of = (key: keyof (typeof runs)[number]) => runs.map((run) => run[key]);
  const detail = (key: keyof (typeof runs)[number]) => `runs ${of(key).join(', ')}`;
  return [
    {
      name: 'Lighthouse mobile performance',
      value: median(of('performance')),
      unit: '',
      budget: 95,
      isCeiling: false,
      digits: 0,
      detail: `${detail('performance')}; medians FCP ${seconds(of('fcpMs'))}, LCP ${seconds(of('lcpMs'))}, TBT ${median(of('tbtMs')).toFixed(0)} ms`,
    },
    {
      name: 'Lighthouse mobile accessibility',
      value: median(of('accessibility')),
      unit: '',
      budget: 100,
      isCeiling: false,
      digits: 0,
      detail: detail('accessibility'),
    },
  ];
};

function seconds(values: number[]): string {
  return `${(median(values) / 1000).toFixed(2)} s`;
}

export default lighthouseFigure;

// Every script a new user's first start loads until the network is idle: the accounts screen, then the
// login screen it opens by itself. Each is gzipped as a server would send it, and the sizes summed;
// the bare Ionic page's scripts, counted the same way, are the floor it is compared with.
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import type { Bench, Figure } from '../bench.ts';

// The quiet time Playwright's own "networkidle" waits for.
const QUIET_MS = 500;

const firstScreenJs: Figure = async (bench) => {
  const app = await loadedScripts(bench, bench.baseUrl, (page) =>
    page.getByRole('button', { name: 'Log In' }),
  );
  const bare = await loadedScripts(bench, await bench.bareUrl(), (page) => page.getByText('Third item'));
  const each = app.sizes.map((script) => `${script.path} ${(script.size / 1000).toFixed(1)}`).join(', ');
  return [
    {
      name: 'first-screen JS, gzipped',
      value: app.total / 1000,
      unit: ' kB',
      budget: 160,
      isCeiling: true,
      detail: `${app.sizes.length} scripts (kB): ${each}`,
    },
    {
      name: 'first-screen JS, ratio to the bare page',
      value: app.total / bare.total,
      unit: '×',
      budget: 1.2,
      isCeiling: true,
      digits: 2,
      detail: `bare page ${(bare.total / 1000).toFixed(1)} kB in ${bare.sizes.length} scripts`,
    },
  ];
};

/** The scripts a fresh page at `url` loads until `ready` shows and the network is quiet, gzipped. */
async function loadedScripts(bench: Bench, url: string, ready: (page: Page) => Locator) {
  const page = await bench.newPage();
  try {
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript') || scripts.has(response.url())) return;
      scripts.set(
        response.url(),
        response.body().then((body) => gzipSync(body).length),
      );
    });
    const quiet = networkQuiet(page);
    await page.goto(url + '/');
    await ready(page).waitFor({ timeout: 15_000 });
    await quiet();
    const sizes = await Promise.all(
      [...scripts].map(async ([address, size]) => ({ path: new URL(address).pathname, size: await size })),
    );
    sizes.sort((a, b) => b.size - a.size);
    return { sizes, total: sizes.reduce((sum, script) => sum + script.size, 0) };
  } finally {
    await page.close();
  }
}

/** Gives a wait that ends once no request has been open for QUIET_MS. */
function networkQuiet(page: Page): () => Promise<void> {
  let open = 0;
  let lastChange = Date.now();
  const change = (step: number) => {
    open += step;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async () => {
    while (open > 0 || Date.now() - lastChange < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

export default firstScreenJs;

// Every script a new user's first start loads until the network is idle: the accounts screen, then the
// login screen it opens by itself. Each is gzipped as a server would send it, and the sizes summed.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { Figure } from '../bench.ts';

// The quiet time Playwright's own "networkidle" waits for.
const QUIET_MS = 500;

const firstScreenJs: Figure = async (bench) => {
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
    await page.goto(bench.baseUrl + '/');
    await page.getByRole('button', { name: 'Log In' }).waitFor({ timeout: 15_000 });
    await quiet();
    const sizes = await Promise.all(
      [...scripts].map(async ([url, size]) => ({ path: new URL(url).pathname, size: await size })),
    );
    sizes.sort((a, b) => b.size - a.size);
    const total = sizes.reduce((sum, script) => sum + script.size, 0);
    const each = sizes.map((script) => `${script.path} ${(script.size / 1000).toFixed(1)}`).join(', ');
    return [
      {
        name: 'first-screen JS, gzipped',
        value: total / 1000,
        unit: ' kB',
        budget: 175,
        isCeiling: true,
        detail: `${sizes.length} scripts (kB): ${each}`,
      },
    ];
  } finally {
    await page.close();
  }
};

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

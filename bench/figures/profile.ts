// What the profile screens and the other-information cards cost to fetch: none of them may ride in the
// first download, and each loads its own chunk when first opened. Their replies are routed, so only
// the scripts travel.
import { gzipSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import type { Figure, Reading } from '../bench.ts';

/**
 * Beginnings of the chunk file names, which `screenChunks` matches; they must follow the names the
 * build gives these screens.
 */
const SCREEN_CHUNKS = ['profile', 'edit_profile', 'change_password', 'other_information'];
/**
 * The profile step waits for this phone number on screen, so the two must change together.
 */
const PROFILE = {
  birth_date: '2009-03-07',
  birth_city_text: 'Bandung',
  religion_text: 'Islam',
  address: 'Jl. Cempaka Putih No. 14\nSukajadi',
  postal_code: '40162',
  city_text: 'Bandung',
  city_id: '31',
  phone: '022-2031457',
  mobile: '081322457810',
  personal_email: 'nadia@mail.example.id',
  facebook: 'nadia',
  whatsapp: '6281322457810',
  instagram: '@nadia',
  twitter: '@nadia',
  line: 'nadia',
};
/**
 * Each key completes a route pattern under `/index.php/`. Requests for other paths, the login
 * among them, are not routed here.
 */
const REPLIES: Record<string, unknown> = {
  'bolta/profile/get_data': PROFILE,
  'bolta/profile/get_city_options': { '31': 'Bandung', '7': 'Bekasi' },
  'bolta/school_academic/goto_view_buku_tatib': {
    BK: 'https://portal.example/bk',
    SP: 'https://portal.example/sp',
  },
  'bolta/school_academic/get_data_order_access': 'OA1',
};

/** Scripts fetched since the last call, by file name, with their gzipped sizes. */
function watchScripts(page: Page): () => Promise<Map<string, number>> {
  // Noted when the reply comes, measured once its body is read: a body read late still counts here.
  let fetched = new Map<string, Promise<number>>();
  // Returns a function that hands over what has come since its previous call and starts afresh, so
  // every call ends one step's count and begins the next. Scripts are keyed by the last part of
  // their path. A body that cannot be read counts as 0 bytes but still as a file.
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    fetched.set(
      name,
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  return async () => {
    // The map is swapped before anything is awaited. A script that arrives while the sizes are
    // being read lands in the new map and counts for the next step instead of being lost.
    const since = fetched;
    fetched = new Map();
    return new Map(await Promise.all([...since].map(async ([name, size]) => [name, await size] as const)));
  };
}

function screenChunks(scripts: Map<string, number>): string[] {
  // The hyphen ends the name, and the match starts at the beginning: `profile-x.js` counts as
  // `profile`, while `edit_profile-x.js` matches only `edit_profile`.
  return [...scripts.keys()].filter((name) => SCREEN_CHUNKS.some((chunk) => name.startsWith(`${chunk}-`)));
}

const profileFigure: Figure = async (bench) => {
  const page = await bench.newPage();
  try {
    for (const [path, data] of Object.entries(REPLIES)) {
      await page.route(`**/index.php/${path}`, (route) =>
        route.fulfill({ json: { status: 'ok', message: '', data } }),
      );
    }
    // Routes and listener are both in place before the page loads, so the first count starts from
    // nothing.
    const since = watchScripts(page);
    await page.goto(bench.baseUrl, { waitUntil: 'networkidle' });
    await expect(page.getByLabel('Enter your username')).toBeVisible();
    const firstLoad = await since();

    await page.getByLabel('Enter your username').fill('student1');
    await page.getByLabel('Enter your password').fill('demo123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    // Throws away the scripts that came with the login, which would otherwise be charged to the
    // profile step.
    await since();

    const opened: [string, Map<string, number>][] = [];
    // Collects after the action, whose own last wait shows that the screen has been drawn. The
    // steps share one page and one counter, so they must run one after another.
    const step = async (what: string, action: () => Promise<void>) => {
      await action();
      await page.waitForLoadState('networkidle');
      opened.push([what, await since()]);
    };
    await step('profile', async () => {
      await page.getByRole('button', { name: /menu/i }).click();
      await page.locator('.page-layer-top .front-head').click();
      await expect(page.getByText('022-2031457')).toBeVisible();
    });
    await step('contact editor', async () => {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit profile' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Contacts' })).toBeVisible();
    });
    // Returns to the profile, whose Actions menu also leads to the password change.
    await page.getByRole('button', { name: 'Back' }).click();
    await step('password change', async () => {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Change password' }).click();
      await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    });
    // Two steps back, first to the profile and then to the screen with the navigation menu, where
    // the last step begins.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await step('other information', async () => {
      await page.getByRole('button', { name: /menu/i }).click();
      // An exact name, because Playwright otherwise accepts any button whose name contains the
      // text.
      await page.getByRole('button', { name: 'Other Information', exact: true }).click();
      await expect(page.getByText('Orvin Learning Web')).toBeVisible();
    });

    // Looks for screen chunks in the first load only; the outcome is repeated in the detail of
    // every reading.
    const early = screenChunks(firstLoad);
    const where =
      early.length === 0
        ? 'none of them with the first screen'
        : `OVER: ${early.join(', ')} came with the first screen`;
    // The value sums all scripts of the step, not just the screen's own chunk: 12,300 and 700
    // bytes give 13 kB. `NONE` means that no listed chunk arrived in that step, as happens when it
    // was fetched earlier.
    return opened.map(([what, scripts]): Reading => {
      const own = screenChunks(scripts);
      return {
        name: `${what} on first opening`,
        value: [...scripts.values()].reduce((sum, size) => sum + size, 0) / 1000,
        unit: ' kB',
        isCeiling: true,
        detail: `gzipped, ${scripts.size} file(s), own chunk ${own.join(', ') || 'NONE'}; ${where}`,
      };
    });
  } finally {
    // Runs after a failed expectation too, so the page does not stay open for later figures.
    await page.close();
  }
};
export default profileFigure;

// What the codes and the scanner add to the downloads, and that none of it comes with the first screen.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Locator, type Page, type Route } from '@playwright/test';

/**
 * Printed beside the measured size, in units of 1,000 bytes. The yes or NO on the same line is
 * about which files were loaded, not about this number.
 */
const FIRST_SCREEN_BUDGET_KB = 175;

/**
 * Keyed by the request path after `/index.php/`; each value is sent as the reply's `data`.
 */
const REPLIES: Record<string, unknown> = {
  'front/login': {
    user_id: '1',
    name: 'Bench Student',
    username: 'bench',
    password: null,
    bp_id: '1',
    type: 'S',
    token: 'bench-token',
    rs_id: '1',
    nis: '2324110045',
    data_order_cek_status: '1',
    osid: '1',
  },
  'bolta/school_academic/get_class_list/1': { classes: [] },
  'bolta/event/my_event_school': null,
  'bolta/school_academic/get_qr_data': 'NORV-ID+1+bench',
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

function answer(route: Route): Promise<void> {
  // For example, `/index.php/front/login` becomes `front/login`; a query string is not part of
  // `pathname`.
  const path = new URL(route.request().url()).pathname.replace(/^\/index\.php\//, '');
  // Tests for the key rather than the value, because a null entry is still a valid reply. Other
  // paths get an error envelope, so no request matched by the route reaches the server.
  if (!(path in REPLIES)) return route.fulfill({ json: { status: 'error', message: 'Not in the bench' } });
  return route.fulfill({ json: { status: 'ok', message: '', data: REPLIES[path] } });
}

/** Records the scripts and .wasm files a page loads, with their gzipped sizes, from now on. */
function recordDownloads(page: Page): Map<string, Promise<number>> {
  // The size is stored as a promise as soon as a response starts, so a file is listed before its
  // body has arrived. The map stays live and keeps filling after it is returned.
  const downloads = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|wasm)$/.test(path))
      downloads.set(
        path,
        response.body().then((b) => gzipSync(b).length),
      );
  });
  return downloads;
}

/** The files loaded since `before` was taken, and their gzipped total in kB. */
async function since(downloads: Map<string, Promise<number>>, before: Set<string>) {
  // The list is fixed at this moment; files that start loading while the sizes are awaited are not
  // counted.
  const files = [...downloads.keys()].filter((path) => !before.has(path));
  const sizes = await Promise.all(files.map((path) => downloads.get(path)!));
  return { files, kB: sizes.reduce((sum, size) => sum + size, 0) / 1000 };
}

const named = (files: string[], pattern: RegExp) => files.some((path) => pattern.test(path));

export async function measureCodes(baseUrl: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/index.php/**', answer);
    // A camera with nothing to read: the view opens and its reader loads, and no code ends it.
    await page.addInitScript(() => {
      // Gives the page a real video stream from a blank 64 by 64 canvas, so neither a camera nor a
      // permission prompt is involved.
      navigator.mediaDevices.getUserMedia = async () =>
        Object.assign(document.createElement('canvas'), { width: 64, height: 64 }).captureStream(1);
    });
    // Must come before `goto`, or the first scripts would go unrecorded.
    const downloads = recordDownloads(page);

    // Waiting for a quiet network lets scripts requested after the initial load count towards the
    // first screen too.
    await page.goto(baseUrl, { waitUntil: 'networkidle' });
    const first = await since(downloads, new Set());
    // Copies the keys, since comparing with the live map itself would never show a new file.
    const loaded = () => new Set(downloads.keys());

    let before = loaded();
    await page.getByLabel('Enter your username').fill('bench');
    await page.getByLabel('Enter your password').fill('bench');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'News and Event' }).waitFor({ timeout: 15_000 });

    // Each step waits for what only its own downloads can draw.
    const open = async (label: string, drawn: Locator) => {
      // Taken just before the menu opens, so files brought by signing in or by an earlier screen
      // are left out of this step.
      before = loaded();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: label }).click();
      await drawn.waitFor();
      return since(downloads, before);
    };
    // The order matters: a file shared by both screens is counted here and not again for the
    // scanner.
    const codes = await open('QR Code & Barcode', page.getByRole('tab', { name: 'Barcode' }));
    const scanner = await open('Scanner', page.getByText('Hi, are you there?'));
    before = loaded();
    // Starts listening before the press, so a quick response can't be missed; the promise is
    // awaited after the click.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.getByRole('button', { name: "I'm here!" }).click();
    // The response is reported once its headers are in; `finished` waits for the whole body.
    await (await wasm).finished();
    const camera = await since(downloads, before);

    // The first test alone would also pass if the files were renamed, so each later step must show
    // its own file by the same name, such as a path containing `/barcode-`.
    const outside =
      !named(first.files, /\/(barcode|new_scanner|qr_detector)-|\.wasm$/) &&
      named(codes.files, /\/barcode-/) &&
      named(scanner.files, /\/new_scanner-/) &&
      named(camera.files, /\.wasm$/);
    return [
      `first-screen JS (accounts, then login): ${first.kB.toFixed(1)} kB gzipped in ${first.files.length} file(s) (budget ${FIRST_SCREEN_BUDGET_KB} kB); codes, scanner and reader outside it: ${outside ? 'yes' : 'NO'}`,
      `QR Code & Barcode on first opening: ${codes.kB.toFixed(1)} kB gzipped in ${codes.files.length} file(s)`,
      `Scanner on first opening: ${scanner.kB.toFixed(1)} kB gzipped in ${scanner.files.length} file(s)`,
      `camera view on first press (reader and its .wasm): ${camera.kB.toFixed(1)} kB gzipped in ${camera.files.length} file(s)`,
    ];
  } finally {
    await browser.close();
  }
}

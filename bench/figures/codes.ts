// What the codes and the scanner add to the downloads, and that none of it comes with the first screen.
import { gzipSync } from 'node:zlib';
import type { Locator, Page, Route } from '@playwright/test';
import type { Figure } from '../bench.ts';

/**
 * Keyed by the path after `/index.php/`; each value becomes the `data` of a successful reply.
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

/**
 * Answers from the table by path alone, since `pathname` leaves out the query:
 * `/index.php/front/login` looks up `front/login`. A path that is not in the table gets an error
 * reply and does not reach a server.
 */
function answer(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname.replace(/^\/index\.php\//, '');
  // Tests for the key and not the value, because a listed reply may be null, as that of
  // `my_event_school` is.
  if (!(path in REPLIES)) return route.fulfill({ json: { status: 'error', message: 'Not in the bench' } });
  return route.fulfill({ json: { status: 'ok', message: '', data: REPLIES[path] } });
}

/** Records the scripts and .wasm files a page loads, with their gzipped sizes, from now on. */
function recordDownloads(page: Page): Map<string, Promise<number>> {
  // Holds promises so that a path is listed as soon as its response arrives, while its body is
  // still being read. The snapshots of the keys depend on this.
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
  // The list is fixed here, before the wait for the sizes, so a file that arrives during the wait
  // is not counted in this call. Two files of 1,500 and 500 gzipped bytes give 2 kB.
  const files = [...downloads.keys()].filter((path) => !before.has(path));
  const sizes = await Promise.all(files.map((path) => downloads.get(path)!));
  return { files, kB: sizes.reduce((sum, size) => sum + size, 0) / 1000 };
}

const named = (files: string[], pattern: RegExp) => files.some((path) => pattern.test(path));

const codesFigure: Figure = async (bench) => {
  const page = await bench.newPage();
  try {
    await page.route('**/index.php/**', answer);
    // A camera with nothing to read: the view opens and its reader loads, and no code ends it.
    await page.addInitScript(() => {
      // Installed before the navigation, so it is in place when the app's own scripts run.
      navigator.mediaDevices.getUserMedia = async () =>
        Object.assign(document.createElement('canvas'), { width: 64, height: 64 }).captureStream(1);
    });
    // Must listen before `goto`, or the first scripts would be missed.
    const downloads = recordDownloads(page);

    await page.goto(bench.baseUrl, { waitUntil: 'networkidle' });
    const first = await since(downloads, new Set());
    // Copies the keys, as the map itself keeps growing.
    const loaded = () => new Set(downloads.keys());

    let before = loaded();
    await page.getByLabel('Enter your username').fill('bench');
    await page.getByLabel('Enter your password').fill('bench');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'News and Event' }).waitFor({ timeout: 15_000 });

    // Each step waits for what only its own downloads can draw.
    const open = async (label: string, drawn: Locator) => {
      // Taken before the menu opens, so whatever the menu press loads counts towards this step,
      // and files already fetched do not.
      before = loaded();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: label }).click();
      await drawn.waitFor();
      return since(downloads, before);
    };
    const codes = await open('QR Code & Barcode', page.getByRole('tab', { name: 'Barcode' }));
    const scanner = await open('Scanner', page.getByText('Hi, are you there?'));
    before = loaded();
    // The wait is set up before the press, since a quick response could otherwise pass unnoticed.
    // `finished` then holds the count back until the whole body has come.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.getByRole('button', { name: "I'm here!" }).click();
    await (await wasm).finished();
    const camera = await since(downloads, before);

    // The first condition alone would also pass if a chunk were renamed and the pattern matched
    // nothing. The other three show that each pattern still finds its file in the step that should
    // load it.
    const outside =
      !named(first.files, /\/(barcode|new_scanner|qr_detector)-|\.wasm$/) &&
      named(codes.files, /\/barcode-/) &&
      named(scanner.files, /\/new_scanner-/) &&
      named(camera.files, /\.wasm$/);
    const where = outside
      ? 'none of it with the first screen'
      : 'OVER: some of it came with the first screen';
    // Carries no budget; the result of the check above goes into the detail of all three readings.
    const chunk = (name: string, loaded: { files: string[]; kB: number }) => ({
      name,
      value: loaded.kB,
      unit: ' kB',
      isCeiling: true,
      detail: `gzipped, ${loaded.files.length} file(s); ${where}`,
    });
    return [
      chunk('QR Code & Barcode on first opening', codes),
      chunk('Scanner on first opening', scanner),
      chunk('camera view on first press (reader and its .wasm)', camera),
    ];
  } finally {
    await page.close();
  }
};
export default codesFigure;

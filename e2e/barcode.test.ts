/*
 * Checks the page that shows a student's QR code and barcode by decoding the drawn symbols.
 * `openCodes` signs in, opens the page and returns once the QR request has been answered or has
 * failed, so tests set their routes before calling it. The QR code carries the server's text when
 * there is a usable one and otherwise a payload built from the account, while the barcode carries
 * the student number.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { QR_DATA } from '../server/src/fixtures/codes.ts';
import { collectConsoleErrors, expectAccessible, expectStaysHidden, signInFresh } from './support';
import { openDestination, readSymbol } from './codes_support';

const QR_DATA_PATH = '**/index.php/bolta/school_academic/get_qr_data';
/**
 * The account's own payload joins the student number, the name and a fixed ending with plus signs.
 */
const STUDENT1_PAYLOAD = '2324110045+Nadia Putri Rahmawati+NORV';

/** Signs in, opens the codes and waits for the server's answer; gives the debug lines written so far. */
async function openCodes(page: Page, username: string): Promise<string[]> {
  // The listener stays attached, so the returned array keeps growing after the function has
  // returned.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  await signInFresh(page, username);
  // Settles with the reply, or with null when the request failed.
  const answered = page.waitForRequest(QR_DATA_PATH).then((request) => request.response());
  // The wait for the request is already running at this point, so a request sent while the page
  // opens is not missed.
  await openDestination(page, 'QR Code & Barcode');
  await answered;
  return lines;
}

/**
 * `getByRole` skips hidden elements, so this finds the panel of the tab on show.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

test('shows the school’s QR text at level L and the student number as a barcode, both kept across tabs', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/get_qr_data')) requests++;
  });
  const lines = await openCodes(page, 'student1');
  const qrTab = page.getByRole('tab', { name: 'QR Code' });
  const barcodeTab = page.getByRole('tab', { name: 'Barcode' });
  await expect(qrTab).toHaveAttribute('aria-selected', 'true');
  // Polled because the answer may have arrived before its text has been drawn.
  await expect.poll(async () => (await readSymbol(panel(page), 'QRCode')).text).toBe(QR_DATA.get('1201'));
  expect((await readSymbol(panel(page), 'QRCode')).ecLevel).toBe('L');
  // `arrayContaining` tolerates other debug lines and checks no order.
  expect(lines).toEqual(
    expect.arrayContaining([`qrDataAccount = ${STUDENT1_PAYLOAD}`, `fetchData = ${QR_DATA.get('1201')}`]),
  );
  await expectAccessible(page);

  await barcodeTab.click();
  await expect(barcodeTab).toHaveAttribute('aria-selected', 'true');
  await expect(qrTab).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByText('2324110045', { exact: true })).toHaveCount(1);
  expect((await readSymbol(panel(page), 'Code128')).text).toBe('2324110045');
  await expectAccessible(page);

  await qrTab.click();
  expect((await readSymbol(panel(page), 'QRCode')).text).toBe(QR_DATA.get('1201'));
  // One request in all, so switching tabs does not load the text again.
  expect(requests).toBe(1);
  expect(errors).toEqual([]);
});

/**
 * Besides failed requests, the table covers accepted replies with unusable data: a number, and the
 * empty text, which counts as no text at all.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['no connection', (route) => route.abort()],
  [
    'an HTML error page',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  ],
  ['a refusal', (route) => route.fulfill({ json: { status: 'error', message: 'Not now.' } })],
  ['a number for data', (route) => route.fulfill({ json: { status: 'ok', message: '', data: 7 } })],
  ['the empty text for data', (route) => route.fulfill({ json: { status: 'ok', message: '', data: '' } })],
];
for (const [name, answer] of failures) {
  test(`keeps the account’s own payload, silently, after ${name}`, async ({ page }) => {
    await page.route(QR_DATA_PATH, answer);
    await openCodes(page, 'student1');
    expect((await readSymbol(panel(page), 'QRCode')).text).toBe(STUDENT1_PAYLOAD);
    await expectStaysHidden(page.locator('.snackbar'), 500);
  });
}

test.describe('the account’s own payload', () => {
  // The refusal brings out the account's own payload, which for the parent must equal that of the
  // child.
  test('names a parent’s child, without the parent suffix', async ({ page }) => {
    await page.route(QR_DATA_PATH, (route) =>
      route.fulfill({ json: { status: 'error', message: 'No card.' } }),
    );
    await openCodes(page, 'parent1');
    expect((await readSymbol(panel(page), 'QRCode')).text).toBe(STUDENT1_PAYLOAD);
  });

  test('carries a name beyond ASCII as UTF-8, where the server has issued no card', async ({ page }) => {
    await openCodes(page, 'student4');
    expect((await readSymbol(panel(page), 'QRCode')).text).toBe('2425100031+Zoë Anindya Kusuma+NORV');
  });

  test('starts with "0" for an account without a student number, as the barcode does', async ({ page }) => {
    // Passes the real login reply on with just the student number removed. The route has to be in
    // place before `openCodes`, which performs the sign-in.
    await page.route('**/index.php/front/login', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      delete body.data.nis;
      await route.fulfill({ response: reply, json: body });
    });
    await page.route(QR_DATA_PATH, (route) => route.abort());
    await openCodes(page, 'student1');
    expect((await readSymbol(panel(page), 'QRCode')).text).toBe('0+Nadia Putri Rahmawati+NORV');
    await page.getByRole('tab', { name: 'Barcode' }).click();
    await expect(page.getByText('0', { exact: true })).toBeVisible();
    expect((await readSymbol(panel(page), 'Code128')).text).toBe('0');
  });
});

test('encodes markup from the server as the text it is', async ({ page }) => {
  const markup = '<img src=x onerror=alert(1)>';
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  await page.route(QR_DATA_PATH, (route) =>
    route.fulfill({ json: { status: 'ok', message: '', data: markup } }),
  );
  await openCodes(page, 'student1');
  // The decoded text must equal the markup character for character, so escaping it before encoding
  // would fail here.
  await expect.poll(async () => (await readSymbol(panel(page), 'QRCode')).text).toBe(markup);
  expect(dialogs).toEqual([]);
});

test('leaves the QR area empty for a text too long for any QR code', async ({ page }) => {
  // In byte mode the largest QR code holds 2953 bytes at level L, so 3000 one-byte characters do
  // not fit.
  const long = 'A'.repeat(3000);
  await page.route(QR_DATA_PATH, (route) =>
    route.fulfill({ json: { status: 'ok', message: '', data: long } }),
  );
  await openCodes(page, 'student1');
  await expect(page.getByRole('img', { name: 'QR code' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Barcode' }).click();
  // The barcode is built from the student number alone, so a text that cannot be drawn as a QR
  // code leaves it unaffected.
  expect((await readSymbol(panel(page), 'Code128')).text).toBe('2324110045');
});

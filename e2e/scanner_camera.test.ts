/*
 * Runs the check-in end to end, with a real code in front of the fake camera and the server's own
 * answers. The two scans depend on their order: the first records the attendance and the second
 * finds it recorded, so student2 must start without a check-in for this code.
 */
import { attendanceCodes } from '../server/src/fixtures/codes.ts';
import { expect, test } from './own_server';
import { expectAccessible, signInFresh } from './support';
import { openDestination } from './codes_support';

// The fake camera shows today's morning assembly code, drawn by the global setup.
test('a student checks in with the code before the camera, then is told it is already recorded', async ({
  page,
  baseURL,
}) => {
  const barcodes: (string | null)[] = [];
  const wasm: { origin: string; type: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/check_attendance')) {
      barcodes.push(new URLSearchParams(request.postData() ?? '').get('barcode'));
    }
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm')) {
      wasm.push({ origin: new URL(response.url()).origin, type: response.headers()['content-type'] });
    }
  });
  await signInFresh(page, 'student2');
  await openDestination(page, 'Scanner');
  const dialog = page.getByRole('alertdialog');

  await page.getByRole('button', { name: "I'm here!" }).click();
  // The longer wait covers loading the reader, opening the camera and reading the code, since
  // nothing is pressed after the button.
  await expect(dialog.getByRole('heading', { name: 'Success' })).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Your attendance has been recorded.');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: "I'm here!" }).click();
  await expect(dialog.getByRole('heading', { name: 'Oops' })).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Your attendance already recorded.');

  const drawn = attendanceCodes(new Date())[0].code;
  expect(barcodes).toEqual([drawn, drawn]);
  // Two scans, one entry: the reader is fetched once and reused. Browsers compile WebAssembly
  // while it streams in only under this content type.
  expect(wasm).toEqual([{ origin: baseURL, type: 'application/wasm' }]);
});

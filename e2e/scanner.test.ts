/*
 * Takes the scanner screen from the button press to the verdict dialog, with the camera stubbed
 * and, where a test needs a certain answer, the check-in request routed. `openScanner` brings the
 * app to the screen and returns a list that goes on filling with check-in requests; `pressHere`
 * then opens the camera view and `cancel` ends it. Cancelling itself sends a check-in request, so
 * the tests reach a verdict without a code to read. Routes and listeners go in before the step
 * they watch, because what happened earlier would be missed.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { collectConsoleErrors, expectAccessible, expectStaysHidden, signInFresh } from './support';
import { holdRequests } from './accounts_support';
import { cameraTrackStates, openDestination, stubCamera, type CameraStub } from './codes_support';

const CHECK_PATH = '**/index.php/bolta/school_academic/check_attendance';
const HINT = 'No code read yet. Hold the QR code steady inside the frame, in good light.';

/** Signs in with a stubbed camera and opens the scanner; gives the check-in requests as they are sent. */
async function openScanner(page: Page, camera: CameraStub, username = 'student1'): Promise<Request[]> {
  await stubCamera(page, camera);
  // Returned while the listener still pushes to it, so a test reads its current length at any
  // later point.
  const checks: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/check_attendance')) checks.push(request);
  });
  await signInFresh(page, username);
  await openDestination(page, 'Scanner');
  return checks;
}

const pressHere = (page: Page) => page.getByRole('button', { name: "I'm here!" }).click();
const cancel = (page: Page) => page.getByRole('button', { name: 'Cancel' }).click();
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The title must match as a whole, and the message text too, apart from white space.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(dialog(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(dialog(page).locator('.alert-message')).toHaveText(text);
}

for (const [name, refusal, line] of [
  ['refused', 'NotAllowedError', 'Camera scanner: camera access denied'],
  ['missing', 'NotFoundError', 'Camera scanner: no camera'],
]) {
  test(`a ${name} camera ends the scan without a request or a dialog, and the log names it`, async ({
    page,
  }) => {
    const lines: string[] = [];
    // `void` drops the number that `push` returns. The listener starts before sign-in, and
    // `toContain` below needs one log line equal to the expected text.
    page.on('console', (message) => void lines.push(message.text()));
    const checks = await openScanner(page, { refusal });
    await pressHere(page);
    await expect(page.getByText('Hi, are you there?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    // The second of watching also gives a stray request time to show up before `checks` is
    // compared with the empty list.
    await expectStaysHidden(dialog(page), 1000);
    expect(checks).toEqual([]);
    expect(lines).toContain(line);
  });
}

test('the camera view hints after ten seconds without a code; Cancel sends the empty text and lets the camera go', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  // Installed before the app loads, so the hint's timer runs on the clock that `runFor` can move
  // forward.
  await page.clock.install();
  const checks = await openScanner(page, 'blank');
  await expectAccessible(page);
  await pressHere(page);
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(page.getByText(HINT)).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(page.getByText(HINT)).toBeVisible();
  // Polled because the camera opens asynchronously. After Cancel the same states are read just
  // once: the track must already have ended when the dialog is up.
  await expect.poll(() => cameraTrackStates(page)).toEqual(['live']);
  await expectAccessible(page);

  await cancel(page);
  await expectDialog(page, 'Failed', 'This is not an attendance code.');
  expect(await cameraTrackStates(page)).toEqual(['ended']);
  // A request without the field would give null here, so this shows both that a single request
  // went out and that it carried `barcode`.
  expect(checks.map((request) => new URLSearchParams(request.postData() ?? '').get('barcode'))).toEqual(['']);
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Hi, are you there?')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Test name, answer to the check-in, dialog title, dialog text. An accepted reply can still end as
 * "Failed": the title depends on the text in `data`, not on the status alone. A reply without a
 * status is shown with the same words as a lost connection.
 */
const verdicts: [string, (route: Route) => Promise<void>, string, string][] = [
  [
    'a recorded check-in',
    ok('Your attendance has been recorded.'),
    'Success',
    'Your attendance has been recorded.',
  ],
  ['a repeat', ok('Your attendance already recorded.'), 'Oops', 'Your attendance already recorded.'],
  ['a verdict in markup', ok('<img src=x onerror=alert(1)>'), 'Failed', '<img src=x onerror=alert(1)>'],
  [
    'a refusal',
    (route) => route.fulfill({ json: { status: 'error', message: 'Session expired.' } }),
    'Failed',
    'Session expired.',
  ],
  [
    'a refusal without a message',
    (route) => route.fulfill({ json: { status: 'error', message: '' } }),
    'Failed',
    '',
  ],
  ['no connection', (route) => route.abort(), 'Failed', 'Please check your connection'],
  [
    'a reply without a status',
    (route) => route.fulfill({ json: { data: 'x' } }),
    'Failed',
    'Please check your connection',
  ],
];
for (const [name, answer, title, text] of verdicts) {
  test(`shows ${name} as "${title}"`, async ({ page }) => {
    // Browser dialogs, not the app's own: the `onerror` in the markup row would open one if its
    // text were parsed as HTML.
    const dialogs: string[] = [];
    page.on('dialog', (browserDialog) => void dialogs.push(browserDialog.message()));
    await page.route(CHECK_PATH, answer);
    await openScanner(page, 'blank');
    await pressHere(page);
    await cancel(page);
    await expectDialog(page, title, text);
    // The text comparison reads only text content, so the absence of an `img` element is checked
    // separately.
    await expect(dialog(page).locator('.alert-message img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
}

test('the dialog stays until OK: neither a tap beside it nor back closes it', async ({ page }) => {
  await page.route(CHECK_PATH, ok('Your attendance has been recorded.'));
  await openScanner(page, 'blank');
  await pressHere(page);
  await cancel(page);
  await expectDialog(page, 'Success', 'Your attendance has been recorded.');
  // Ionic fires this event when an alert starts to close. The mark left on the body outlasts the
  // moment, so even a dialog that closed and came back would be noticed.
  await page.evaluate(() =>
    document.addEventListener('ionAlertWillDismiss', () => (document.body.dataset.dismissed = 'true')),
  );
  await page.mouse.click(10, 420);
  await page.goBack();
  await expectStaysHidden(page.locator('body[data-dismissed]'), 1000);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('back in the camera view cancels, and a double tap opens one view for one request', async ({ page }) => {
  const checks = await openScanner(page, 'blank');
  // Both clicks run in one go inside the page, so the second lands before any asynchronous work
  // started by the first has finished.
  await page.getByRole('button', { name: "I'm here!" }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.locator('.camera-view')).toHaveCount(1);
  // A back before the camera is open ends the scan without opening it: nothing would be let go.
  await expect.poll(() => cameraTrackStates(page)).toEqual(['live']);
  await page.goBack();
  await expectDialog(page, 'Failed', 'This is not an attendance code.');
  expect(checks).toHaveLength(1);
  expect(await cameraTrackStates(page)).toEqual(['ended']);
});

test('an answer that arrives after the scanner was left shows nothing', async ({ page }) => {
  // Keeps the answer back until `release` is called, which leaves time to move to another screen
  // in between.
  const release = await holdRequests(page, CHECK_PATH);
  const checks = await openScanner(page, 'blank');
  await pressHere(page);
  await cancel(page);
  // The request must be out before the scanner is left, otherwise there would be no late answer to
  // test.
  await expect.poll(() => checks.length).toBe(1);
  await openDestination(page, 'News and Event');
  // Taken before the release and awaited after it, so the watch on the dialog starts once the
  // answer has reached the page.
  const answered = checks[0].response();
  release();
  await answered;
  await expectStaysHidden(dialog(page), 1000);
});

test('the reader’s .wasm loads only once the camera view opens, from the app’s own origin', async ({
  page,
  baseURL,
}) => {
  // Filled from before sign-in, so a reader loaded early with the app or the scanner screen would
  // show in the empty check below.
  const wasm: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm')) wasm.push(response.url());
  });
  await openScanner(page, 'blank');
  await expect(page.getByText('Hi, are you there?')).toBeVisible();
  expect(wasm).toEqual([]);
  await pressHere(page);
  await expect.poll(() => wasm.length).toBe(1);
  expect(new URL(wasm[0]).origin).toBe(baseURL);
  await cancel(page);
});

/**
 * A function declaration, so it is hoisted: `verdicts` calls it while the module loads, above this
 * line.
 */
function ok(data: unknown) {
  return (route: Route) => route.fulfill({ json: { status: 'ok', message: '', data } });
}

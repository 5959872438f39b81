/*
 * Drives the saved accounts screen of the app in a browser, from automatic sign-in through remove
 * mode to damaged storage. Tests build their state by signing in for real, then reload the page to
 * act out a restart; some edit the stored records in between. Two records matter throughout: the
 * list of accounts and the current account, which decides whether a restart signs in or stops at
 * the list. Holds run on the test clock, so they need the clock installed before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdRequests } from './accounts_support';
import { collectConsoleErrors, expectAccessible, expectStaysHidden, logIn, signInFresh } from './support';

const HOME = { name: 'News and Event' } as const;
const NADIA = 'Nadia Putri Rahmawati';
const BIMA = 'Bima Arya Rahmawati';
const REMOVE_HINT = 'Tap list item to cancel operation';
const LIST_HINT = 'Tap and hold account to remove it';
/**
 * How far the clock is moved while a press is held; the app's long press has to fire within this
 * time.
 */
const LONG_PRESS_MS = 500;

// The long press is timed on the test clock; time still passes as usual until a test moves it on.
test.beforeEach(({ page }) => page.clock.install());

function row(page: Page, name: string): Locator {
  // Pages left beneath keep their rows, hidden; only the top page's count.
  return page.locator('.my-accounts-tile', { hasText: name }).filter({ visible: true });
}

/**
 * Presses the middle of the row. The box is in viewport coordinates, as the mouse expects, and is
 * null for an invisible row, so the target must be showing.
 */
async function holdWithMouse(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The clock moves between press and release, so the long-press timer fires while the button is
  // still down.
  await page.clock.runFor(LONG_PRESS_MS);
  await page.mouse.up();
}

/**
 * Playwright's touchscreen offers only a complete tap, so a held finger is sent through the
 * DevTools protocol, which ties this helper to Chromium.
 */
async function holdWithFinger(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await page.clock.runFor(LONG_PRESS_MS);
  // The list is empty because a touch end names the fingers still on the screen, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Restarts the app and cancels the automatic sign-in of the current account: the list shows. */
async function restartToList(page: Page): Promise<void> {
  await page.reload();
  // This button belongs to the automatic sign-in, so a current account must be stored; without one
  // the click would wait until it times out.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
}

/** Saves student1, then student2 (the current account), and opens the list of the two. */
async function openListOfTwo(page: Page): Promise<void> {
  await signInFresh(page, 'student1');
  // Back at the list, the second account can be added beside the first instead of replacing the
  // session from scratch.
  await restartToList(page);
  await page.getByRole('button', { name: 'Add an account' }).click();
  await logIn(page, 'student2');
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  // The last account to sign in is the current one, so this restart begins signing in student2 and
  // is cancelled in turn.
  await restartToList(page);
  await expect(row(page, NADIA)).toBeVisible();
  await expect(row(page, BIMA)).toBeVisible();
}

test('a restart with a stored current account signs in by itself', async ({ page }) => {
  await signInFresh(page, 'student1');
  await page.reload();
  // Any of the three messages will do, because a quick sign-in may have moved past the first
  // before this check looks.
  await expect(page.getByText(/^(AUTHENTICATING|HANDSHAKING|GOOD \w+)$/)).toBeVisible();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
});

/** Puts each record into the protected store's IndexedDB, where both account keys live; null deletes it. */
async function changeStoredRecords(page: Page, records: Record<string, string | null>): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the records are
  // passed as an argument.
  await page.evaluate(
    (changes) =>
      new Promise<void>((resolve, reject) => {
        // There is no upgrade handler, so the database and its `values` store must already exist:
        // callers sign in first.
        const open = indexedDB.open('protected_store', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('values', 'readwrite');
          const values = transaction.objectStore('values');
          for (const [key, value] of Object.entries(changes)) {
            if (value === null) values.delete(key);
            else values.put(value, key);
          }
          // Waits for the whole transaction, not the single writes, so a reload right after finds
          // the changes stored.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    records,
  );
}

test('a restart with a current account but no saved list signs it in and opens no login screen', async ({
  page,
}) => {
  await signInFresh(page, 'student1');
  // Only the list goes; the current account stays, which is the mismatch under test.
  await changeStoredRecords(page, { SESSION_ACCOUNT_LIST: null });
  // The release function is not kept, so the login request stays unanswered and the authentication
  // screen stays up long enough to be examined.
  await holdRequests(page, '**/index.php/front/login');
  await page.reload();
  await expect(page.getByText('AUTHENTICATING', { exact: true })).toBeVisible();
  await expectStaysHidden(page.getByLabel('Enter your username'));
  // A login screen opened beneath the authentication screen would show once it closes.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Tap + button to add an account')).toBeVisible();
  await expectStaysHidden(page.getByLabel('Enter your username'));
});

test('the list: long press marks a row and moves the mark, a tap only leaves remove mode', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openListOfTwo(page);
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await expect(row(page, NADIA)).toContainText('student1');
  await expect(row(page, BIMA)).toContainText('student2');
  await expect(page.getByText(LIST_HINT)).toBeVisible();
  await expectAccessible(page);

  // One hold is by finger and the next by mouse, so both kinds of input are covered.
  await holdWithFinger(page, row(page, NADIA));
  await expect(page.getByText(REMOVE_HINT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove account' })).toBeVisible();
  await expect(row(page, NADIA)).toHaveClass(/selected/);

  // This hold starts in remove mode: it must move the mark to the second row, not add a second
  // mark.
  await holdWithMouse(page, row(page, BIMA));
  await expect(row(page, BIMA)).toHaveClass(/selected/);
  await expect(row(page, NADIA)).not.toHaveClass(/selected/);
  await expect(page.getByRole('button', { name: 'Remove account' })).toBeVisible();
  await expectAccessible(page);

  // Neither the held row's release nor the tap that leaves remove mode signs anybody in.
  await row(page, NADIA).click();
  await expect(page.getByText(LIST_HINT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove account' })).toBeHidden();
  // A Cancel button would mean that the tap had opened the authentication screen.
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeHidden();

  // Out of remove mode a tap signs the account in.
  await row(page, NADIA).click();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('removing accounts: the dialog, the current account cleared, the last removal opens the login screen', async ({
  page,
}) => {
  await openListOfTwo(page);

  await holdWithMouse(page, row(page, BIMA));
  await page.getByRole('button', { name: 'Remove account' }).click();
  // A locator is looked up anew at each use, so this one also serves the dialogs opened later in
  // the test.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: BIMA })).toBeVisible();
  await expect(dialog).toContainText('Selected account will be removed. Proceed?');
  // Labels as written, in normal weight: not the toolkit's bold capitals.
  for (const label of ['Cancel', 'Remove']) {
    const button = dialog.getByRole('button', { name: label, exact: true });
    // `innerText` reflects capitals applied by styling, which the plain text content would hide:
    // "Cancel" shown as "CANCEL" fails here.
    await expect(button).toHaveText(label, { useInnerText: true });
    await expect(button).toHaveCSS('font-weight', '400');
  }
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling the dialog keeps remove mode and the marked row, so the next removal needs no new
  // hold.
  await expect(page.getByText(REMOVE_HINT)).toBeVisible();

  await page.getByRole('button', { name: 'Remove account' }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(dialog).toBeHidden();
  await expect(row(page, BIMA)).toHaveCount(0);
  await expect(row(page, NADIA)).toBeVisible();
  await expect(page.getByText(LIST_HINT)).toBeVisible();

  // student2 was the current account: a restart no longer signs anybody in.
  await page.reload();
  await expect(row(page, NADIA)).toBeVisible();
  // The list alone does not prove this, as it also lies beneath an automatic sign-in; a Cancel
  // button would give that away.
  await expectStaysHidden(page.getByRole('button', { name: 'Cancel' }));

  await holdWithMouse(page, row(page, NADIA));
  await page.getByRole('button', { name: 'Remove account' }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  // With the last account gone the login screen opens over the list, and going back uncovers the
  // empty list with its hint.
  await expect(page.getByLabel('Enter your username')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Tap + button to add an account')).toBeVisible();
});

test('pulling the list down refreshes it and leaves remove mode', async ({ page }) => {
  await openListOfTwo(page);
  await holdWithMouse(page, row(page, NADIA));
  await expect(page.getByText(REMOVE_HINT)).toBeVisible();

  // The pull starts below the rows: a release on a row would be a tap, which leaves remove mode too.
  const box = (await row(page, BIMA).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 30 pixels under the row: one at 200 with a height of 80 gives 310.
  const top = box.y + box.height + 30;
  await page.mouse.move(x, top);
  await page.mouse.down();
  // Fifteen moves of 20 pixels, ending 280 below the start, so the page sees a drag in progress
  // and not a single jump.
  for (let y = top; y < top + 300; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(page.getByText(LIST_HINT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeHidden();
});

test('switching accounts from the home screen: no automatic sign-in, back returns, a tap signs the other in', async ({
  page,
}) => {
  await openListOfTwo(page);
  // A sign-in from the list makes that account the current one, here student2, which the later
  // removal relies on.
  await row(page, BIMA).click();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Switch account' }).click();
  await expect(page.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await expect(row(page, NADIA)).toBeVisible();
  // The current account is still stored here, yet opening the list from the home screen must not
  // sign it in as a restart would.
  await expectStaysHidden(page.getByRole('button', { name: 'Cancel' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', HOME)).toBeVisible();

  // Removing the current account here clears it, and with it the way back.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Switch account' }).click();
  // Checked before the removal, so that its absence afterwards can be put down to the cleared
  // account.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await holdWithMouse(page, row(page, BIMA));
  await page.getByRole('button', { name: 'Remove account' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(row(page, BIMA)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  await row(page, NADIA).click();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The heading is the same for both accounts; the username in the drawer shows whose session this
  // is.
  await expect(page.getByText('(student1)')).toBeVisible();
});

test('a damaged saved list says so, and a sign-in starts a fresh list', async ({ page }) => {
  await signInFresh(page, 'student1');
  // A record the protected store cannot open is damage.
  await changeStoredRecords(page, { SESSION_ACCOUNT_LIST: 'damaged', SESSION_CURRENT_ACCOUNT: null });
  // Collecting starts before the reload, so reading the damaged record must not log a console
  // error either.
  const errors = collectConsoleErrors(page);
  await page.reload();
  await expect(page.getByText('Saved accounts could not be read')).toBeVisible();
  await expect(page.getByText('Tap + button to add an account')).toBeVisible();
  // An empty list opens the login screen by itself; a damaged one must leave its message in view.
  await expect(page.getByLabel('Enter your username')).toBeHidden();
  await page.getByRole('button', { name: 'Add an account' }).click();
  await logIn(page, 'student2');
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  // A second restart shows that the new records can be read back: the current account signs in
  // without help.
  await page.reload();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Switch account' }).click();
  await expect(row(page, BIMA)).toBeVisible();
  // Only student2 is listed; the account from the damaged record does not come back.
  await expect(page.getByRole('listitem')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a restart shows no add hint while the saved accounts are read', async ({ page }) => {
  await signInFresh(page, 'student1');
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // draws anything.
  await page.addInitScript(() => {
    const seen = { hint: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      // Once true it stays true, so even a brief hint is remembered. The body may not exist yet at
      // the first changes, which counts as not seen.
      seen.hint ||= document.body?.innerText.includes('Tap + button to add an account') ?? false;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  // Read after the home screen shows, so the whole start has been watched.
  expect(await page.evaluate(() => (window as unknown as { seen: { hint: boolean } }).seen.hint)).toBe(false);
});

test('two taps on an account while the sign-in screen’s chunk is on its way sign in once', async ({
  page,
}) => {
  await signInFresh(page, 'student1');
  // Without a current account the restart stops at the list, where the row can be tapped.
  await changeStoredRecords(page, { SESSION_CURRENT_ACCOUNT: null });
  await page.reload();
  await expect(row(page, NADIA)).toBeVisible();
  let release = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before any route can
  // wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let chunkFetches = 0;
  // Holding the chunk stretches the gap between tap and sign-in screen, so the second tap reliably
  // falls within it.
  await page.route('**/assets/login_authentication-*.js', async (route) => {
    chunkFetches++;
    await held;
    await route.continue();
  });
  let signIns = 0;
  // Attached after the first sign-in, so only requests caused by the two taps are counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/index.php/front/login')) signIns++;
  });
  await row(page, NADIA).click();
  await row(page, NADIA).click();
  // Polled because the request leaves some time after the tap; the chunk is released only once it
  // is known to be held.
  await expect.poll(() => chunkFetches).toBe(1);
  release();
  await expect(page.getByRole('heading', HOME)).toBeVisible({ timeout: 10_000 });
  // A second sign-in might start only after the first has finished, so the count is read after
  // this wait.
  await expectStaysHidden(page.getByText('AUTHENTICATING', { exact: true }));
  expect(signIns).toBe(1);
});

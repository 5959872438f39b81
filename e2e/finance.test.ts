/*
 * Drives the bill list, the payment detail and the voucher downloads in a real browser against a
 * seeded school whose day is fixed. Most tests open the list, step into a bill and compare the
 * text shown; where the seed cannot produce a reply, a route replaces it, and it has to be set up
 * before the screen sends its request. The download tests combine two records, the documents
 * opened in the page and the requests sent for voucher files, to tell a fetched voucher from a
 * kept one.
 */
import { expect, test } from './own_server';
import type { Page, Route } from '@playwright/test';
import { holdRequests } from './accounts_support';
import {
  billRecord,
  bills,
  countVoucherRequests,
  downloadButtons,
  FINANCIAL_DATA,
  openFinance,
  openFinanceFromHome,
  orderedEnvelope,
  PAYMENT,
  recordOpenedDocuments,
  voucherCards,
} from './finance_support';
import { collectConsoleErrors, expectAccessible, expectStaysHidden } from './support';

// The demo school is seeded from this day and the page's clock stands still at it, so every date and
// every due-day count below is fixed.
const TODAY = new Date(2025, 2, 10, 9, 30);
// Month numbers start at 0, so the 2 in `TODAY` is March. The server's day and the page's clock
// have to share this value: a bill due on 10 March reads "tonight" only while both stand at that
// day.
test.use({ schoolToday: TODAY });
test.beforeEach(async ({ page }) => {
  // Fixes what the page reads as the current time but leaves its timers running, so animations and
  // delayed work still finish.
  await page.clock.setFixedTime(TODAY);
});

/**
 * Each row holds the number, the note, the due day, the name of the status icon and the end of the
 * status sentence, in the order the list must show. Counted from 10 March, the 17th is 7 days away
 * and "Due soon", while the 30th is 20 days away and "Not due yet". `as const` keeps the rows as
 * tuples, so the tests can take them apart by position.
 */
const BILLS = [
  [
    'INV/25/03/058',
    'Tuition (SPP) March 2025',
    '10 March 2025',
    'Due soon',
    'will due tonight (10 March 2025)',
  ],
  ['INV/25/03/061', 'Robotics club kit', '11 March 2025', 'Due soon', 'will due tomorrow (11 March 2025)'],
  [
    'INV/25/03/064',
    'Laboratory fee, semester 2',
    '17 March 2025',
    'Due soon',
    'will due in 7 days (17 March 2025)',
  ],
  [
    'INV/25/03/070',
    'Study tour to Yogyakarta',
    '30 March 2025',
    'Not due yet',
    'will due in 20 days (30 March 2025)',
  ],
  [
    'INV/25/01/049',
    'Mid-semester exam fee',
    '26 February 2025',
    'Overdue',
    'is due on 26 February 2025 and has not fully paid',
  ],
  ['INV/25/01/037', 'Tuition (SPP) February 2025', '18 February 2025', 'Paid', 'has been fully paid'],
  ['INV/25/01/040', 'Uniforms and textbooks', '29 January 2025', 'Paid', 'has been fully paid'],
  ['INV/24/01/012', 'Building fund 2024', '30 November 2024', 'Paid', 'has been fully paid'],
] as const;

/**
 * The number is matched as a part of the row's text, so it has to be one that no other row
 * contains.
 */
function bill(page: Page, trxNo: string) {
  return bills(page).filter({ hasText: trxNo }).getByRole('button');
}

async function openBill(page: Page, trxNo: string): Promise<void> {
  await bill(page, trxNo).click();
  // Callers look for parts of the detail straight away, so this returns only once the page is
  // there.
  await expect(page.getByRole('heading', { name: 'Payment Detail' })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  // The closed page, its message bar with it, slides out before it is gone.
  await expect(page.locator('.page-layer-leaving')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Payment Detail' })).toHaveCount(0);
}

test('the list shows every bill in the reply’s order with its number, note, due day and status', async ({
  page,
}) => {
  // Collecting starts before the screen opens, so errors from sign-in and loading count too.
  const errors = collectConsoleErrors(page);
  await openFinance(page);
  // Given an array, `toHaveText` checks the number of rows, their order and their whole text. The
  // parts join without spaces: the first row reads "INV/25/03/058Tuition (SPP) March 2025Due on 10
  // March 2025".
  await expect(bills(page)).toHaveText(BILLS.map(([trxNo, note, due]) => `${trxNo}${note}Due on ${due}`));
  // The status is an icon and adds nothing to the row's text, so it is found by its accessible
  // name, with the row's position tying it to the right bill.
  for (const [index, [, , , status]] of BILLS.entries()) {
    await expect(bills(page).nth(index).getByRole('img', { name: status })).toBeVisible();
  }
  await expectAccessible(page);
  // The demo parent has no profile picture: its 404 is the one error the browser may report.
  expect(errors.filter((error) => !/status of 404/.test(error))).toEqual([]);
});

test('each bill’s detail shows its amounts in rupiah, its status sentence and its vouchers', async ({
  page,
}) => {
  await openFinance(page);
  // Each round has to end on the list again, because the next bill is opened from there.
  for (const [trxNo, note, , status, sentence] of BILLS) {
    await openBill(page, trxNo);
    await expect(page.locator('.payment-detail-band')).toHaveText(`Transaction No.${trxNo}`);
    await expect(page.locator('.payment-detail-note')).toHaveText(note);
    await expect(page.locator('.payment-detail-status')).toHaveText(`This transaction ${sentence}`);
    await expect(page.locator('.payment-detail-status').getByRole('img', { name: status })).toBeVisible();
    await back(page);
  }

  // The figures agree with one another: the vouchers of 1.000.000, 250.000 and 250.000 add up to
  // the 1.500.000 paid, which leaves 0 unpaid.
  await openBill(page, 'INV/25/01/037');
  await expect(page.locator('.payment-detail-amount')).toHaveText([
    'TotalRp 1.500.000,00',
    'PaidRp 1.500.000,00',
    'UnpaidRp 0,00',
  ]);
  await expect(voucherCards(page)).toHaveText([
    'INV/25/01/037PV-0842Rp 1.000.000,0013 February 2025Transfer via Bank Mandiri',
    'INV/25/01/037PV-0843Rp 250.000,0013 February 2025Cash at the school office',
    'INV/25/01/037PV-0857Rp 250.000,0017 February 2025Virtual account BNI',
  ]);
  await expect(downloadButtons(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Download voucher PV-0843' })).toBeEnabled();
  await expectAccessible(page);
  await back(page);

  // More was paid than billed here, so the unpaid amount is negative and must be shown with its
  // sign, although the bill counts as "Paid".
  await openBill(page, 'INV/25/01/040');
  await expect(page.locator('.payment-detail-amount').last()).toHaveText('UnpaidRp -50.000,00');
  await back(page);
  await expect(bills(page)).toHaveCount(8);
});

test('a bill without payments says so under its complete detail', async ({ page }) => {
  await openFinance(page);
  // With no voucher the whole amount is still unpaid, and the empty notice must not push out the
  // status or the amounts.
  await openBill(page, 'INV/25/03/058');
  await expect(page.getByText('Payment/voucher not found.')).toBeVisible();
  await expect(page.getByText('This transaction will due tonight (10 March 2025)')).toBeVisible();
  await expect(page.locator('.payment-detail-amount').last()).toHaveText('UnpaidRp 1.500.000,00');
  await expect(downloadButtons(page)).toHaveCount(0);
  await expectAccessible(page);
});

test('a family without bills sees the empty notice', async ({ page }) => {
  await openFinance(page, 'parent2');
  await expect(page.getByText('Financial data not found.')).toBeVisible();
  await expect(bills(page)).toHaveCount(0);
  await expectAccessible(page);
});

test('a refused list request shows the empty notice, as the reply holds no bills', async ({ page }) => {
  // The reply arrives with HTTP status 200 and valid JSON, so it counts as an answer without bills
  // and not as trouble, which is why no "Retry" may appear.
  await page.route(FINANCIAL_DATA, (route) =>
    route.fulfill({ json: { status: 'error', message: 'Not allowed', data: null } }),
  );
  await openFinance(page);
  await expect(page.getByText('Financial data not found.')).toBeVisible();
  await expectStaysHidden(page.getByRole('button', { name: 'Retry' }), 500);
});

const LIST_FAILURES: [string, (route: Route) => Promise<void>][] = [
  [
    'an HTML 500 page',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }),
  ],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];
for (const [what, fail] of LIST_FAILURES) {
  test(`${what} keeps the loading ring under "Retry", which loads the list`, async ({ page }) => {
    let failures = 1;
    // The counter is compared before it is lowered: the first request sees 1 and fails, the next
    // sees 0 and goes through to the server. "Retry" thus meets a working list without the route
    // being removed.
    await page.route(FINANCIAL_DATA, (route) => (failures-- > 0 ? fail(route) : route.fallback()));
    await openFinance(page);
    await expect(page.getByText('Trouble connecting to server')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // A failed load must not look like a family without bills, so the ring stays and the empty
    // notice is absent.
    await expect(page.getByText('Financial data not found.')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(bills(page)).toHaveCount(8);
    await expect(page.getByText('Trouble connecting to server')).toBeHidden();
  });
}

test('a malformed bill keeps the bills before it; one first in the reply keeps the ring', async ({
  page,
}) => {
  // The route reads this flag at each request, so the same handler gives two different replies.
  let isFirstBad = false;
  // The keys 9, 4, 7 are out of order on purpose. Read in the reply's order, INV/1 is shown before
  // INV/2 breaks the load, and INV/3 is not reached, which leaves one row. Sorted by key, the
  // broken INV/2 would come first and no row would appear.
  await page.route(FINANCIAL_DATA, (route) =>
    orderedEnvelope([
      ['9', billRecord({ trx_no: 'INV/1', fee: isFirstBad ? 100 : '100.00' })],
      ['4', billRecord({ trx_no: 'INV/2', paid: 'NaN' })],
      ['7', billRecord({ trx_no: 'INV/3' })],
    ])(route),
  );
  await openFinance(page);
  await expect(bills(page)).toHaveCount(1);
  await expect(bills(page).first()).toContainText('INV/1');
  await expect(page.getByText('Bill: "paid" must hold a decimal number, but it is "NaN"')).toBeVisible();

  // Has to change before the tap, since the tap sends the request that reads it. The fee is now
  // the number 100 instead of the text "100.00".
  isFirstBad = true;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(
    page.getByText('Bill: "fee" must be a text holding a number, but it is a number'),
  ).toBeVisible();
  // The rows shown stay until a reply has been read; this one broke before its first bill.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('Financial data not found.')).toHaveCount(0);
});

test('a note is shown as text; a bill without a number has an empty title and asks with an empty one', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Would catch the `alert` if the note were run as markup. A dialog with a listener has to be
  // answered, or the page would stay blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(
    FINANCIAL_DATA,
    orderedEnvelope([['3', billRecord({ trx_no: null, note: '<img src=x onerror=alert(1)>' })]]),
  );
  const asked: string[] = [];
  await page.route(PAYMENT, (route) => {
    asked.push(route.request().postData() ?? '');
    // The request is recorded first and then answered with no vouchers, which brings up the notice
    // awaited below.
    return orderedEnvelope(null)(route);
  });
  await openFinance(page);
  await expect(bills(page).first()).toHaveText('<img src=x onerror=alert(1)>Due on 15 March 2024');
  // Seeing the markup as text is one half of the proof; the other is that no image element was
  // made from it.
  await expect(page.locator('.financial-info img')).toHaveCount(0);
  await expect(bills(page).first().locator('.my-item-title')).toHaveText('');

  await bills(page).first().getByRole('button').click();
  await expect(page.getByText('Payment/voucher not found.')).toBeVisible();
  expect(asked).toHaveLength(1);
  // The token must not be empty, and `trx_no` has to be sent with nothing after the equals sign,
  // so a left-out field or the word "null" would both fail.
  expect(asked[0]).toMatch(/^token=[^&]+&trx_no=$/);
  expect(dialogs).toEqual([]);
});

test('a malformed voucher fails the voucher load with "Retry"; the bill is shown all the same', async ({
  page,
}) => {
  await page.route(PAYMENT, (route) =>
    orderedEnvelope([
      ['5', { voucher_no: 'PV-1', voucher_date: '2025-03-01', amt: 150, trx_no: 'INV/25/01/037' }],
    ])(route),
  );
  await openFinance(page);
  await openBill(page, 'INV/25/01/037');
  await expect(
    page.getByText('Voucher: "amt" must be a text holding a number, but it is a number'),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The bill's own data came with the list, so a failed voucher load leaves its status in place.
  await expect(page.getByText('This transaction has been fully paid')).toBeVisible();
  await expect(page.getByText('Payment/voucher not found.')).toHaveCount(0);

  // With the route gone, "Retry" reaches the server, which has three vouchers for this bill.
  await page.unroute(PAYMENT);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(voucherCards(page)).toHaveCount(3);
});

test('a voucher downloads once, opens as its PDF, and opens from the device afterwards, also after a reload', async ({
  page,
}) => {
  const opened = await recordOpenedDocuments(page);
  const requests = countVoucherRequests(page);
  // Holding the file request keeps the download under way for as long as the test needs to see the
  // message and the disabled buttons.
  const release = await holdRequests(page, '**/media/vouchers/**');
  await openFinance(page);
  await openBill(page, 'INV/25/01/037');

  // Two quick taps start one download.
  await page.getByRole('button', { name: 'Download voucher PV-0842' }).dblclick();
  await expect(page.getByText('Downloading voucher INV/25/01/037...')).toBeVisible();
  // `all()` does not wait for elements; the message awaited just before shows that the detail is
  // drawn and the download has begun.
  for (const button of await downloadButtons(page).all()) await expect(button).toBeDisabled();
  release();
  await expect.poll(async () => (await opened()).length).toBe(1);
  for (const button of await downloadButtons(page).all()) await expect(button).toBeEnabled();
  const [first] = await opened();
  expect(first.type).toBe('application/pdf');
  expect(first.text).toMatch(/^%PDF-1\.4/);
  expect(first.text).toContain('(PV-0842)');
  expect(requests()).toBe(1);

  // A second document opens while the request count stays at 1, so it can only come from the copy
  // kept on the device.
  await page.getByRole('button', { name: 'Download voucher PV-0842' }).click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  expect((await opened())[1].text).toBe(first.text);
  expect(requests()).toBe(1);

  // The record of opened documents is expected to start again with the new page, hence 1 and not 3
  // below, while the request count runs on and must still be 1.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
  await openFinanceFromHome(page);
  await openBill(page, 'INV/25/01/037');
  await page.getByRole('button', { name: 'Download voucher PV-0842' }).click();
  await expect(page.getByText('Downloading voucher INV/25/01/037...')).toBeVisible();
  await expect.poll(async () => (await opened()).length).toBe(1);
  expect((await opened())[0].text).toBe(first.text);
  expect(requests()).toBe(1);
});

test('two vouchers of one day open two different PDFs', async ({ page }) => {
  const opened = await recordOpenedDocuments(page);
  await openFinance(page);
  await openBill(page, 'INV/25/01/037');
  // Both vouchers belong to the same bill and the same day, 13 February 2025, so neither value is
  // enough to tell their files apart.
  await page.getByRole('button', { name: 'Download voucher PV-0842' }).click();
  // Waiting for the first document before the second tap fixes the order in which the two are
  // recorded.
  await expect.poll(async () => (await opened()).length).toBe(1);
  await page.getByRole('button', { name: 'Download voucher PV-0843' }).click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  const [first, second] = await opened();
  expect([first.text.includes('(PV-0842)'), second.text.includes('(PV-0843)')]).toEqual([true, true]);
});

test('a voucher that cannot be fetched says so, stores nothing and is fetched again at the next tap', async ({
  page,
}) => {
  const opened = await recordOpenedDocuments(page);
  const requests = countVoucherRequests(page);
  await openFinance(page);
  await openBill(page, 'INV/25/01/049');
  const broken = page.getByRole('button', { name: 'Download voucher PV-0915' });
  await broken.click();
  await expect(page.getByText('Could not download voucher')).toBeVisible();
  for (const button of await downloadButtons(page).all()) await expect(button).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

  await broken.click();
  // A second request shows that the failed attempt left nothing behind that a later tap would open
  // instead.
  await expect.poll(requests).toBe(2);
  await expect(page.getByText('Could not download voucher')).toBeVisible();
  expect(await opened()).toEqual([]);
});

test('a voucher without a number is fetched at every tap', async ({ page }) => {
  const opened = await recordOpenedDocuments(page);
  const requests = countVoucherRequests(page);
  await page.route(PAYMENT, async (route) => {
    const reply = await route.fetch();
    // Edits the server's real reply as text. The match needs the JSON without spaces and another
    // member after the number, as the comma goes with it; otherwise the reply would stay unchanged
    // and the button sought below would not exist.
    const body = (await reply.text()).replace('"voucher_no":"PV-0842",', '');
    await route.fulfill({ response: reply, body });
  });
  await openFinance(page);
  await openBill(page, 'INV/25/01/037');
  // Without `exact`, this name would also match the buttons that go on with a voucher number.
  const numberless = page.getByRole('button', { name: 'Download voucher', exact: true });
  await numberless.click();
  await expect.poll(async () => (await opened()).length).toBe(1);
  await numberless.click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  expect(requests()).toBe(2);
});

test('leaving mid-download opens nothing, and the voucher is kept for the next time', async ({ page }) => {
  const opened = await recordOpenedDocuments(page);
  const requests = countVoucherRequests(page);
  const release = await holdRequests(page, '**/media/vouchers/**');
  await openFinance(page);
  await openBill(page, 'INV/25/01/040');
  await page.getByRole('button', { name: 'Download voucher PV-0806' }).click();
  await expect(page.getByText(/^Downloading voucher/)).toBeVisible();
  await back(page);
  // The wait begins before the release, since an answer that came earlier would be missed; it is
  // awaited only afterwards, because the held request cannot finish before then.
  const answered = page.waitForResponse('**/media/vouchers/**');
  release();
  await answered;
  await expectStaysHidden(page.getByText(/voucher/i), 500);
  expect(await opened()).toEqual([]);

  await openBill(page, 'INV/25/01/040');
  await page.getByRole('button', { name: 'Download voucher PV-0806' }).click();
  await expect.poll(async () => (await opened()).length).toBe(1);
  expect((await opened())[0].text).toContain('(PV-0806)');
  // The count is still 1 after the second tap, so the file that arrived after the page was left
  // had been stored and was opened from there.
  expect(requests()).toBe(1);
});

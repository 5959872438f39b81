/*
 * Checks that credentials sent by the page stay out of its console, even when an error reply
 * repeats them in many encodings. Each flow routes one address to echoing and then drives the app
 * until that request goes out. Meanwhile watch, attached before the flow starts, gathers the
 * console lines and the values sent. The closing loop waits for the log line that the echo causes
 * and then searches the log for each readable form of those values.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { credentialsOf, echoInEveryShape, readableForms } from '../tests/echo_shapes';
import { bills, downloadButtons, openFinance, VOUCHER_FILES } from './finance_support';
import { choose, openProfile } from './profile_support';
import { logIn, signInFresh } from './support';

/**
 * Every console line of the page, every credential its forms sent, and the query values of the
 * voucher addresses it fetched (a download's own secrets, which the voucher reply named before).
 */
function watch(page: Page) {
  const lines: string[] = [];
  // Sets, because the same credential may go out with several requests and needs checking once.
  const secrets = new Set<string>();
  const voucherSecrets = new Set<string>();
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request: Request) => {
    // postData() is null for a request without a body, such as a GET.
    for (const [, value] of credentialsOf(request.postData() ?? '')) secrets.add(value);
    if (request.url().includes('/media/vouchers/')) {
      for (const value of new URL(request.url()).searchParams.values()) voucherSecrets.add(value);
    }
  });
  // The handlers go on filling these after the return, so they are complete only once the flow has
  // run.
  return { lines, secrets, voucherSecrets };
}

/** Answers with an HTML error page that echoes the request's form and address in every shape. */
async function echoing(page: Page, url: string): Promise<void> {
  // The address is echoed beside the form because a voucher download carries its secrets in the
  // query.
  await page.route(url, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: `<html><body>${route.request().url()}\n${echoInEveryShape(route.request().postData() ?? '')}</body></html>`,
    }),
  );
}

/**
 * Every flow includes a sign-in, so at least one credential is sent, and each sets its route
 * before the request it is meant to catch.
 */
const FLOWS: [string, (page: Page) => Promise<void>][] = [
  [
    'the sign-in',
    async (page) => {
      await echoing(page, '**/index.php/front/login');
      await page.goto('/');
      await logIn(page, 'student1');
    },
  ],
  [
    'a data request',
    async (page) => {
      // The sign-in itself succeeds here; the echo answers the news request that follows it.
      await echoing(page, '**/index.php/bolta/event/my_event_school');
      await page.goto('/');
      await logIn(page, 'student1');
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 10_000 });
    },
  ],
  [
    'the password change',
    async (page) => {
      await echoing(page, '**/index.php/bolta/profile/change_password');
      await signInFresh(page, 'student1');
      await openProfile(page);
      await choose(page, 'Change password');
      // The accent, quotes, slash, ampersand, plus and spaces are written differently by URL, JSON
      // and HTML escaping, so the echoed shapes really differ.
      await page.getByLabel('Current Password', { exact: true }).fill(`Zoë's "old" pw/&+ 1`);
      await page.getByLabel('New Password', { exact: true }).fill('new pass ~*!()<b>');
      await page.getByLabel('Confirm New Password', { exact: true }).fill('new pass ~*!()<b>');
      await page.getByRole('button', { name: 'Save Changes' }).click();
    },
  ],
  [
    'a voucher download',
    async (page) => {
      await echoing(page, VOUCHER_FILES);
      await openFinance(page);
      // The next step needs a voucher to download, which the first bill marked "Paid" supplies.
      await bills(page)
        .filter({ has: page.getByRole('img', { name: 'Paid' }) })
        .first()
        .getByRole('button')
        .click();
      await downloadButtons(page).first().click();
      await expect(page.getByText('Could not download voucher')).toBeVisible();
    },
  ],
];

for (const [name, flow] of FLOWS) {
  test(`no console line shows a credential sent by ${name}, whatever shape the reply echoes it in`, async ({
    page,
  }) => {
    const { lines, secrets, voucherSecrets } = watch(page);
    await flow(page);
    // The echo's own log line: the envelope's for a request, the download's for a voucher.
    await expect
      .poll(() => lines.some((line) => /^(Response from server : <html>|Download failed)/.test(line)))
      .toBe(true);
    // Without this, a flow that sent no credential would pass, as the loop below would have
    // nothing to check.
    expect(secrets.size).toBeGreaterThan(0);
    const log = lines.join('\n');
    for (const secret of secrets) for (const form of readableForms(secret)) expect(log).not.toContain(form);
    const downloadLog = lines.filter((line) => line.startsWith('Download failed')).join('\n');
    for (const secret of voucherSecrets) {
      for (const form of readableForms(secret)) expect(downloadLog).not.toContain(form);
    }
  });
}

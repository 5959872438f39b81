import { expect, type Page, type Route } from '@playwright/test';
import { signInFresh } from './support';

export { billRecord } from '../tests/finance_records';

export const FINANCIAL_DATA = '**/index.php/bolta/school_finance/get_financial_data';
export const PAYMENT = '**/index.php/bolta/school_finance/get_payment';
export const VOUCHER_FILES = '**/media/vouchers/**';

/** Signs in afresh and opens the Financial Information destination. */
export async function openFinance(page: Page, username = 'parent1'): Promise<void> {
  await signInFresh(page, username);
  await openFinanceFromHome(page);
}

export async function openFinanceFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).click();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: 'Financial Info' })
    .click();
  await expect(page.getByRole('heading', { name: 'Financial Information' })).toBeVisible();
}

export function bills(page: Page) {
  return page.getByRole('list', { name: 'Bills' }).getByRole('listitem');
}

export function voucherCards(page: Page) {
  return page.getByRole('list', { name: 'Vouchers' }).getByRole('listitem');
}

export function downloadButtons(page: Page) {
  return page.getByRole('button', { name: /^Download voucher/ });
}

/** An envelope whose data members come in exactly this order (a JS object would sort integer-like names). */
export function orderedEnvelope(members: [string, unknown][] | null) {
  const data =
    members === null
      ? 'null'
      : `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
  return (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: `{"status":"ok","message":"","data":${data}}` });
}

export interface OpenedDocument {
  type: string | null;
  text: string;
}

/**
 * Stands in for the browser's new tabs: every address given to `window.open` is read back (a blob
 * with its type) and kept for the test, and a window is handed back so that nothing falls back to
 * a download.
 */
export async function recordOpenedDocuments(page: Page): Promise<() => Promise<OpenedDocument[]>> {
  await page.addInitScript(() => {
    const opened: Promise<{ type: string | null; text: string }>[] = [];
    Object.assign(window, { openedDocuments: opened });
    window.open = (url?: string | URL) => {
      opened.push(
        fetch(String(url)).then(async (reply) => ({
          type: reply.headers.get('content-type'),
          text: await reply.text(),
        })),
      );
      return { opener: window } as unknown as Window;
    };
  });
  return () =>
    page.evaluate(() =>
      Promise.all((window as unknown as { openedDocuments: Promise<OpenedDocument>[] }).openedDocuments),
    );
}

/** Counts the GET requests for voucher files. */
export function countVoucherRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/media/vouchers/')) count++;
  });
  return () => count;
}

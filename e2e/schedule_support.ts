import { expect, type Page, type Request, type Route } from '@playwright/test';
import { signInFresh } from './support';

/** Signs in afresh and shows one of the drawer's destinations. */
export async function openDestination(page: Page, username: string, title: string): Promise<void> {
  await signInFresh(page, username);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Destinations' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The class picker bar, named by the class it shows. */
export function classPicker(page: Page, name: string | RegExp) {
  return page.locator('.page-layer-top .my-class-picker-bar').filter({ hasText: name });
}

/** Opens "Select Class" from the bar and picks the class of that name. */
export async function chooseClass(page: Page, from: string, to: string): Promise<void> {
  await classPicker(page, from).click();
  await expect(page.getByRole('heading', { name: 'Select Class' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${escape(to)}`) }).click();
  await expect(classPicker(page, to)).toBeVisible();
}

/** The form field "class" of a request. */
export function classOf(request: Request): string | null {
  return new URLSearchParams(request.postData() ?? '').get('class');
}

/**
 * JSON text in which Maps keep their member order: a plain object would put integer-like member
 * names first, in ascending order, and the app shows members in the reply's order.
 */
export function orderedJson(value: unknown): string {
  if (value instanceof Map) {
    const members = [...value].map(([name, member]) => `${JSON.stringify(name)}:${orderedJson(member)}`);
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(orderedJson).join(',')}]`;
  if (value !== null && typeof value === 'object') return orderedJson(new Map(Object.entries(value)));
  return JSON.stringify(value) ?? 'null';
}

/** Answers with an accepted envelope carrying `data`. */
export function accepted(data: unknown) {
  return (route: Route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: orderedJson({ status: 'ok', message: '', data }),
    });
}

/** Members keyed by descending integer-like ids, which a plain object would turn round. */
export function keyed(records: readonly Record<string, unknown>[]): Map<string, unknown> {
  return new Map(records.map((record, i) => [String(1000 + records.length - i), record]));
}

/** The broken replies every load must survive, each with the message its bar shows. */
export const FAILURES = [
  ['no connection', (route: Route) => route.abort('connectionrefused'), 'Trouble connecting to server'],
  [
    'an HTTP 500 page in HTML',
    (route: Route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
    'Trouble connecting to server',
  ],
] as const;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

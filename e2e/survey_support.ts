import { expect, type Page, type Request, type Route } from '@playwright/test';
import { signInFresh } from './support';

export const LIST = '**/index.php/bolta/survey';
export const FORM = '**/index.php/bolta/survey/form';
export const SAVE = '**/index.php/bolta/survey/save';

/** Signs in and opens the Survey destination. */
export async function openSurveys(page: Page, username: string): Promise<void> {
  await signInFresh(page, username);
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: 'Survey' }).click();
  await expect(page.getByRole('heading', { name: 'Survey' })).toBeVisible();
}

export function surveyRows(page: Page) {
  return page.getByRole('list', { name: 'Surveys' }).getByRole('listitem');
}

/** A text field by its name. Ionic clones a focused field for a moment while it scrolls it into view. */
export function field(page: Page, name: string | RegExp) {
  return page.getByRole('textbox', { name }).and(page.locator(':not(.cloned-input)'));
}

export function openSurvey(page: Page, title: string | RegExp) {
  return surveyRows(page).getByRole('button', { name: title }).click();
}

/** The requests sent to `path`, as they go out. */
export function requestsTo(page: Page, path: string): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/index.php/${path}`)) requests.push(request);
  });
  return requests;
}

/** A save request's form fields in the order they were sent, the token replaced by whether it was there. */
export function saveFields(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? '')].map(([name, value]) => [
    name,
    name === 'token' ? (value === '' ? '' : 'present') : value,
  ]);
}

/** The fields a save should send for one section, in their order. */
export function expectedSave(sid: string, pid: string, question: string): [string, string][] {
  return [
    ['token', 'present'],
    ['sid', sid],
    ['pid', pid],
    ['question', question],
  ];
}

/** A JSON object whose members keep the order given, integer-like names included. */
export class Ordered {
  constructor(readonly members: [string, unknown][]) {}
}

export function toJson(value: unknown): string {
  if (value instanceof Ordered)
    return `{${value.members.map(([name, member]) => `${JSON.stringify(name)}:${toJson(member)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(toJson).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return toJson(new Ordered(Object.entries(value as Record<string, unknown>)));
  return JSON.stringify(value);
}

/** Answers a request with an envelope written exactly so. */
export function envelope(status: 'ok' | 'error', data: unknown, message = '') {
  return (route: Route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: toJson(
        new Ordered([
          ['status', status],
          ['message', message],
          ['data', data],
        ]),
      ),
    });
}

/** A question as the form reply writes it; `answers` as [id, name, is_having_text]. */
export function question(
  name: string,
  ansType: string,
  isRequired: unknown,
  answers: [string, string, string?][],
) {
  return new Ordered([
    ['name', name],
    ['is_required', isRequired],
    ['ans_type', ansType],
    [
      'answers',
      new Ordered(answers.map(([id, answer, field]) => [id, { name: answer, is_having_text: field ?? '0' }])),
    ],
  ]);
}

/** A form reply's data: one section with these questions; `changes` replaces members, undefined drops one. */
export function formData(questions: [string, unknown][], changes: Record<string, unknown> = {}) {
  const members: [string, unknown][] = [
    ['current_sec', '1'],
    ['total_sec', '1'],
    ['section', { id: '5', name: 'Only section', description: 'Routed for a test.' }],
    ['partic_id', '900'],
    ['question', new Ordered(questions)],
  ];
  return new Ordered(
    members
      .map(([name, value]): [string, unknown] => [name, name in changes ? changes[name] : value])
      .filter(([, value]) => value !== undefined),
  );
}

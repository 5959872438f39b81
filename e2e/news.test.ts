/*
 * Exercises the news list, which is on show right after sign-in, and the detail page behind its
 * cards. Most tests replace the reply: newsRecord makes the records, envelope or orderedEnvelope
 * wraps them, and page.route serves the result. The route must be in place before signInFresh,
 * since the list is requested as soon as the home screen appears. The first test uses the server's
 * own news, and the retry test reaches it on the second request.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { collectConsoleErrors, expectAccessible, expectStaysHidden, signInFresh } from './support';

const NEWS = '**/index.php/bolta/event/my_event_school';
/**
 * The \n stands for the rendered line break, as innerText reports it.
 */
const EMPTY_TEXT = 'There are no news or events\navailable at the moment.';

/**
 * Finds the cards that are built at the moment, which in a long list are far fewer than the
 * records.
 */
function cards(page: Page) {
  return page.getByRole('list', { name: 'News and events' }).getByRole('listitem');
}

/**
 * The given members are spread last, so they replace any default, even with null or a wrong type.
 * The id stays '1' unless it is given, so the records of one reply are told apart by their member
 * names.
 */
function newsRecord(title: string, members: Record<string, unknown> = {}) {
  return {
    id: '1',
    title,
    content: `All about ${title}.`,
    short_desc: null,
    event_type: 'news',
    event_start: '2024-03-05 07:30:00',
    event_end: '2024-03-06 12:00:00',
    ...members,
  };
}

/**
 * Suits data whose member order does not matter; for a fixed order use orderedEnvelope.
 */
function envelope(data: unknown) {
  return (route: Route) => route.fulfill({ json: { status: 'ok', message: '', data } });
}

/** An envelope whose data members come in exactly this order (a JS object would sort integer-like names). */
function orderedEnvelope(members: [string, unknown][]) {
  // Joined as text: an object with the names 12, 3 and 7 would be written out as 3, 7, 12.
  const data = members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',');
  return (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: `{"status":"ok","message":"","data":{${data}}}` });
}

test('the list shows the server’s news in the reply’s order and a card opens its detail page', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await signInFresh(page, 'student1');
  await expect(cards(page).first()).toContainText('Science Fair: Young Innovators');
  await expect(cards(page).nth(1)).toContainText('Sports Week');
  await expect(cards(page).nth(2)).toContainText('The Library Opens a New Reading Corner');
  // Title and span run together because the text of neighbouring elements is joined without a
  // space. The times are fixed, while day, month and year are matched by shape alone.
  await expect(cards(page).first()).toContainText(
    /^Science Fair: Young Innovators\d{1,2} [A-Z][a-z]+ \d{4} 08:00 to \d{1,2} [A-Z][a-z]+ \d{4} 15:00$/,
  );
  await expect(cards(page).first().locator('img')).toHaveAttribute('src', /science_fair\.jpg$/);
  await expectAccessible(page);

  let requests = 0;
  // Attached once the list has loaded, so the first request is not counted and the expected number
  // is 0.
  page.on('request', (request) => {
    if (request.url().endsWith('/bolta/event/my_event_school')) requests++;
  });
  await cards(page).nth(1).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Sports Week' })).toBeVisible();
  await expect(page.getByText(/^Five days of football, volleyball/)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Close modal' }).click();
  await expect(page.getByRole('heading', { name: 'Sports Week' })).toBeHidden();
  await expect(cards(page).first()).toContainText('Science Fair: Young Innovators');
  // Coming back from the detail page does not load the list again.
  expect(requests).toBe(0);
  expect(errors).toEqual([]);
});

test('cards follow the reply’s member order, whatever the names and dates, and show their spans', async ({
  page,
}) => {
  await page.route(
    NEWS,
    orderedEnvelope([
      [
        '12',
        newsRecord('Late first', { event_start: '2030-01-01 00:00:00', event_end: '2030-01-02 00:00:00' }),
      ],
      [
        '3',
        newsRecord('Same day', {
          event_start: '2024-03-05 07:30:00',
          event_end: '2024-03-05 12:00:00',
          image_link: '/media/news/chess.jpg',
        }),
      ],
      ['7', newsRecord('Date only', { event_start: '2024-03-05', image_link: null })],
    ]),
  );
  await signInFresh(page, 'student1');
  // A start without a time counts as midnight: "Date only" has the start 2024-03-05 and shows
  // 00:00, while its end is the default of newsRecord, 12:00 on the next day. A span within one
  // day still shows the date on both sides.
  await expect(cards(page)).toHaveText([
    'Late first1 January 2030 00:00 to 2 January 2030 00:00',
    'Same day5 March 2024 07:30 to 5 March 2024 12:00',
    'Date only5 March 2024 00:00 to 6 March 2024 12:00',
  ]);
  // No picture address: the logo takes the picture's place.
  await expect(cards(page).first().locator('img')).toHaveAttribute('src', /logo.*\.png$/);
  await expect(cards(page).nth(1).locator('img')).toHaveAttribute('src', /chess\.jpg$/);

  await cards(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Late first' })).toBeVisible();
  // Limited to the detail page, because the cards in the list show logos of their own.
  const logo = page.locator('.news-detail img');
  await expect(logo).toHaveAttribute('src', /logo.*\.png$/);
  await expect.poll(() => logo.evaluate((img) => img.getBoundingClientRect().height)).toBe(70);
  await expectAccessible(page);
  // The back action closes the detail page too.
  await page.goBack();
  await expect(cards(page)).toHaveCount(3);
});

test('a list of a thousand cards builds only those near the viewport', async ({ page }) => {
  const members: [string, unknown][] = [];
  // The names run from 1000 down to 1, so a list sorted by name would begin with Item 1 and fail
  // the check on the first card.
  for (let i = 1000; i >= 1; i--) members.push([String(i), newsRecord(`Item ${i}`)]);
  await page.route(NEWS, orderedEnvelope(members));
  await signInFresh(page, 'student1');
  await expect(cards(page).first()).toContainText('Item 1000');
  expect(await cards(page).count()).toBeLessThan(12);

  await page.locator('.news-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Without the exact match, "Item 1" would also find Item 10 or Item 100.
  await expect(page.getByText('Item 1', { exact: true })).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(12);
  // With few cards in the page, their count says nothing about the length of the list;
  // aria-posinset gives the card's place among all thousand.
  await expect(cards(page).last()).toHaveAttribute('aria-posinset', '1000');
});

// "as const" keeps each row a pair, so that what is typed as text and reply as a route handler.
for (const [what, reply] of [
  ['data null', envelope(null)],
  ['an empty data object', envelope({})],
  [
    'a refused request',
    (route: Route) => route.fulfill({ json: { status: 'error', message: 'Not allowed', data: null } }),
  ],
] as const) {
  test(`${what} shows the two-line empty message without a message bar`, async ({ page }) => {
    await page.route(NEWS, reply);
    await signInFresh(page, 'student1');
    const message = page.getByText('There are no news or events');
    await expect(message).toBeVisible();
    // Compared through innerText because toHaveText folds white space and would accept the message
    // on one line.
    expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe(EMPTY_TEXT);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    // A refusal is treated like an empty list, so the server's own message must not appear either.
    await expect(page.getByText('Not allowed')).toHaveCount(0);
    await expectAccessible(page);
  });
}

test('a failed load keeps the loading ring and offers "Retry", which loads the list', async ({ page }) => {
  let failures = 1;
  // The first request finds failures at 1 and gets the 500; the next finds 0 and falls through to
  // the server.
  await page.route(NEWS, (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: 'oops' }) : route.fallback(),
  );
  await signInFresh(page, 'student1');
  await expect(page.getByText('Trouble connecting to server')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // A failed load must not pass for an empty list, so the ring stays and the empty text is absent.
  await expect(page.getByText('There are no news or events')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCSS('font-weight', '400');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toContainText('Science Fair: Young Innovators');
  await expect(page.getByText('Trouble connecting to server')).toBeHidden();
});

test('a record with a numeric "event_type" fails the load with a clear message', async ({ page }) => {
  await page.route(
    NEWS,
    orderedEnvelope([
      ['1', newsRecord('Fine')],
      ['2', newsRecord('Broken', { event_type: 2 })],
    ]),
  );
  await signInFresh(page, 'student1');
  await expect(
    page.getByText('News item: "event_type" must be a text or null, but it is a number'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // One bad record rejects the whole reply: even "Fine", which is valid, gets no card.
  await expect(cards(page)).toHaveCount(0);
});

test('a failure that arrives after the list was left shows no message', async ({ page }) => {
  let fail: (() => void) | null = null;
  await page.route(NEWS, async (route) => {
    // Holds the reply back until the test calls fail, so the failure can be timed to come after
    // the list was left.
    await new Promise<void>((resolve) => (fail = resolve));
    await route.fulfill({ status: 500, body: 'oops' });
  });
  await signInFresh(page, 'student1');
  // fail is set when the request reaches the route. Leaving the list before that could mean that
  // no load was under way.
  await expect.poll(() => fail !== null).toBe(true);
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByRole('list', { name: 'Destinations' }).getByRole('button', { name: 'Calendar' }).click();
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  fail!();
  // A plain toBeHidden would pass at once, before the released reply had time to arrive and show a
  // message.
  await expectStaysHidden(page.getByText('Trouble connecting to server'));
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

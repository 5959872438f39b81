/*
 * Checks which drawer destinations an account gets, and how a destination's screen recovers from a
 * failed import. The list tests set an account's type and the scanner flag, then compare titles in
 * order. The screen test renders a `Navigation` through Suspense, because its loader runs only
 * when the lazy component is rendered.
 */
import { createElement, Suspense } from 'react';
import { prerender } from 'react-dom/static';
import { describe, expect, it, vi } from 'vitest';

import { Account } from './account_model';
import { Navigation, Navigations } from './navigation_model';
import { PARENT_DRAWER as PARENT, STUDENT_DRAWER as STUDENT } from '../../tests/drawer_labels';

/**
 * `getList` looks at nothing but the type, so the rest of the account keeps its defaults.
 */
function accountOfType(type: string | null): Account {
  const account = new Account();
  account.type = type;
  return account;
}

describe('Navigations.getList', () => {
  // Scanner comes second for a parent although its key is appended last to the allowed ones: the
  // full list is filtered, so that list sets the order. The flag changes nothing for students, who
  // have the scanner anyway.
  it.each([
    ['a parent', 'P', false, PARENT],
    ['a parent with the scanner enabled', 'P', true, ['News and Event', 'Scanner', ...PARENT.slice(1)]],
    ['a student', 'S', false, STUDENT],
    ['a student with the scanner enabled', 'S', true, STUDENT],
    ['a lower-case "p" (a student)', 'p', false, STUDENT],
    ['an account without a type (a student)', null, false, STUDENT],
    ['an empty type (a student)', '', true, STUDENT],
  ])('gives %s the allowed destinations in drawer order', (_, type, isScannerForParents, titles) => {
    const list = Navigations.getList(accountOfType(type), isScannerForParents);
    expect(list.map((navigation) => navigation.title)).toEqual(titles);
  });

  it('uses the long title only in the top bar of the financial destination', () => {
    const list = Navigations.getList(accountOfType('P'), false);
    const differing = list.filter((navigation) => navigation.title !== navigation.barTitle);
    expect(differing.map((navigation) => [navigation.key, navigation.barTitle])).toEqual([
      ['financial_info', 'Financial Information'],
    ]);
  });
});

describe('Navigation', () => {
  /** Renders the destination's screen as the home screen's body does, once its import has settled. */
  async function show(navigation: Navigation): Promise<string> {
    // A failure inside a Suspense boundary does not reject `prerender`; React reports it to
    // `onError` and leaves the fallback in the output. Collecting and rethrowing it lets the tests
    // see a rejection.
    const errors: unknown[] = [];
    const body = createElement(Suspense, { fallback: 'loading' }, createElement(navigation.screen));
    const { prelude } = await prerender(body, { onError: (error) => void errors.push(error) });
    if (errors.length > 0) throw errors[0];
    return new Response(prelude).text();
  }

  it('imports its screen afresh when asked after a failed import, which React.lazy alone keeps', async () => {
    let isOffline = true;
    const load = vi.fn(async () => {
      if (isOffline) throw new Error('Failed to fetch dynamically imported module');
      return () => createElement('p', null, 'News');
    });
    const navigation = new Navigation('news_event', 'News and Event', 'News and Event', load, 'megaphone');
    await expect(show(navigation)).rejects.toThrow('Failed to fetch');
    isOffline = false;
    // The connection is back, but the same lazy component still holds its rejected promise, so the
    // loader is not called a second time.
    await expect(show(navigation)).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledOnce();

    // Puts a new lazy component in place. `show` reads `navigation.screen` at each call and so
    // picks it up; a reference taken earlier would keep failing.
    navigation.reloadScreen();
    await expect(show(navigation)).resolves.toContain('<p>News</p>');
    await show(navigation);
    // One failed and one successful import: the last `show` reuses the loaded screen.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs the page stack controller against a fake browser history and a mocked host, with no React
 * rendering. Pages are opened, closed, replaced or reset, and the tests then compare the page
 * list, the promises given to openers and the depth the tab stands at. History is read after
 * `tab.flush()`, while the page list changes at once. The second group covers who takes the back
 * action: a dialog, then a page's innermost handler, then the page itself, and on the first page
 * the app's exit.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { FakeHistory, OTHER_SITE } from '../../tests/fake_history';
import { GUARD_ENTRIES } from './page_history';
import { PageStackController, REFILL_PAUSE_MS, type PageEntry } from './page_stack_controller';

/**
 * Depths of the guard entries, lowest first, ending just under the first page's 0: a count of 3
 * would give -3, -2, -1.
 */
const GUARDS = Array.from({ length: GUARD_ENTRIES }, (_, i) => i - GUARD_ENTRIES);

/**
 * The element is never rendered; its label only serves to tell pages apart in `names`.
 */
function page(name: string): ReactElement {
  return createElement('section', { 'aria-label': name });
}

function names(entries: readonly PageEntry[]): string[] {
  return entries.map((entry) => (entry.element.props as { 'aria-label': string })['aria-label']);
}

/**
 * The same fake tab is both the history the controller drives and the source of its pop events, so
 * a move by either side reaches the other. The redraw callback does nothing because tests read
 * `entries` and `leaving` directly.
 */
function setUp(opts: { isWeb?: boolean; hasDialog?: boolean } = {}) {
  const tab = new FakeHistory([OTHER_SITE]);
  const host = {
    history: tab,
    dismissOverlay: vi.fn(() => opts.hasDialog ?? false),
    isWeb: opts.isWeb ?? true,
    exit: vi.fn(),
  };
  const stack = new PageStackController(page('accounts'), host);
  tab.onPopState = stack.onPopState;
  stack.connect(() => undefined);
  // A function, not a value: the top entry changes with each push and close.
  const top = () => stack.entries[stack.entries.length - 1];
  /** Opens a page from the top one, as a screen on it would. */
  const open = (name: string) => void stack.push(top(), () => page(name));
  return { tab, host, stack, top, open };
}

describe('PageStackController', () => {
  it('gives the opener the result its page closes with, and nothing to the pages closed with it', async () => {
    const { tab, stack, top, open } = setUp();
    // `push` runs the build function synchronously, so this holds the real `pop` before the next
    // statement.
    let pop: (result?: string) => void = () => undefined;
    const picked = stack.push<string>(top(), (given) => {
      pop = given;
      return page('picker');
    });
    const above = stack.push(top(), () => page('detail'));
    open('another');
    // Closes three pages from index 1 up, but only the picker's promise gets the text.
    pop('second option');
    await expect(picked).resolves.toBe('second option');
    await expect(above).resolves.toBeUndefined();
    expect(names(stack.entries)).toEqual(['accounts']);
    // Only the page that was on top is seen leaving.
    expect(names(stack.leaving)).toEqual(['another']);
    tab.flush();
    expect(tab.depths().at).toBe(0);
  });

  it('replace opens a page in the place of the calling one, in the same history entry', async () => {
    const { tab, stack, top, open } = setUp();
    const signIn = stack.push(top(), () => page('authentication'));
    tab.flush();
    const authentication = top();
    // Takes depth 2, so the replace must close two pages and come back to depth 1.
    open('dialog over it');
    stack.replace(authentication, page('home'));
    tab.flush();
    await expect(signIn).resolves.toBeUndefined();
    expect(names(stack.entries)).toEqual(['accounts', 'home']);
    // `PageStack` uses the key as its React key, so a fresh one mounts a new layer instead of
    // reusing the old page's state.
    expect(stack.entries[1].key).not.toBe(authentication.key);
    // Depth 2 is still listed: stepping back leaves the dialog's old entry ahead of the current
    // one.
    expect(tab.depths()).toEqual({ depths: ['other', ...GUARDS, 0, 1, 2], at: 1 });
    expect(() => stack.replace(stack.entries[0], page('other'))).toThrow(/first page stays/);
  });

  it('resetTo keeps the first page, closes the rest and brings the history level', async () => {
    const { tab, stack, top, open } = setUp();
    open('home');
    const switching = stack.push(top(), () => page('accounts, switching'));
    open('login');
    open('authentication');
    tab.flush();
    // Four pages close and one opens as a single step, so the tab goes from depth 4 to 1.
    stack.resetTo(top(), [page('new home')]);
    tab.flush();
    await expect(switching).resolves.toBeUndefined();
    expect(names(stack.entries)).toEqual(['accounts', 'new home']);
    expect(names(stack.leaving)).toEqual(['authentication']);
    expect(tab.depths().at).toBe(1);
  });

  it('a page already closed opens, replaces and resets nothing', async () => {
    const { stack, top, open } = setUp();
    open('authentication');
    const closed = top();
    // The entry object outlives its page; each call below looks it up in `entries`, finds nothing
    // and returns without throwing.
    stack.close(closed);
    await expect(stack.push(closed, () => page('home'))).resolves.toBeUndefined();
    stack.replace(closed, page('home'));
    stack.resetTo(closed, [page('home')]);
    expect(names(stack.entries)).toEqual(['accounts']);
  });

  it('ten switches of account leave as many pages and history entries as one', () => {
    const { tab, stack, top, open } = setUp();
    const signIn = () => {
      open('authentication');
      tab.flush();
      stack.resetTo(top(), [page('home')]);
      tab.flush();
    };
    const switchAccount = () => {
      open('accounts, switching');
      tab.flush();
      signIn();
    };
    signIn();
    switchAccount();
    // Measured after a full switch, since that climbs to depth 3 before resetting to 1, while the
    // first sign-in reaches only depth 1.
    const afterOne = { pages: stack.entries.length, entries: tab.length, at: tab.index };
    for (let i = 0; i < 9; i++) switchAccount();
    expect({ pages: stack.entries.length, entries: tab.length, at: tab.index }).toEqual(afterOne);
    expect(names(stack.entries)).toEqual(['accounts', 'home']);
  });

  it.each([
    ['the browser’s back', -1, ['accounts', 'home', 'profile']],
    ['a jump of three entries from the history menu', -3, ['accounts']],
  ])('%s closes one page per entry stepped over', (_, delta, left) => {
    const { tab, stack, open } = setUp();
    for (const name of ['home', 'profile', 'picker']) open(name);
    tab.flush();
    // From depth 3, a delta of -3 lands on 0 and runs three back actions, leaving the first page
    // alone.
    tab.user(delta);
    tab.flush();
    expect(names(stack.entries)).toEqual(left);
    expect(tab.depths().at).toBe(left.length - 1);
  });

  it('a page that keeps the back action ends a jump there and gets its entry back once presses pause', () => {
    vi.useFakeTimers();
    const { tab, stack, top, open } = setUp();
    open('home');
    const onBack = vi.fn();
    stack.addBackHandler(top(), stack.nextBackRank(), () => onBack);
    open('profile');
    open('picker');
    tab.flush();
    // The first two steps close picker and profile; the third goes to home's handler, which ends
    // the walk. Two pages then stand over a tab at depth 0.
    tab.user(-3);
    tab.flush();
    expect(onBack).toHaveBeenCalledOnce();
    expect(names(stack.entries)).toEqual(['accounts', 'home']);
    expect(tab.depths().at).toBe(0);
    // The guards lie behind depth 0, so the missing entry waited for this timer.
    vi.advanceTimersByTime(REFILL_PAUSE_MS);
    expect(tab.depths().at).toBe(1);
    vi.useRealTimers();
  });

  it('quick backs kept by the home screen step down the guards, and the lowest refills at once', () => {
    vi.useFakeTimers();
    const { tab, stack, top, open } = setUp();
    open('home');
    const onBack = vi.fn();
    stack.addBackHandler(top(), stack.nextBackRank(), () => onBack);
    tab.flush();
    const entries = tab.length;
    const landings: (number | string)[] = [];
    // The clock never advances here, so no delayed refill runs. With 3 guards, the four presses
    // would read 0, -1, -2 and then 1, the last landing on -3 and being levelled before it is
    // read.
    for (let i = 0; i <= GUARD_ENTRIES; i++) {
      tab.user(-1);
      tab.flush();
      landings.push(tab.depths().at);
    }
    // Nothing was pushed between the presses; on the lowest guard the home screen's entry came back.
    expect(landings).toEqual([0, ...[...GUARDS].reverse().slice(0, -1), 1]);
    expect(onBack).toHaveBeenCalledTimes(GUARD_ENTRIES + 1);
    expect(tab.hasLeft).toBe(false);
    // Refilling must not make the history grow.
    expect(tab.length).toBe(entries);
    vi.useRealTimers();
  });
});

describe('the back action', () => {
  type Registration = 'outer' | 'inner';
  it.each<[string, Registration[], { isInnerOff?: boolean }, string]>([
    ['rendered together, the inner effect registers first', ['inner', 'outer'], {}, 'inner'],
    ['a lazily loaded inner one registers last', ['outer', 'inner'], {}, 'inner'],
    [
      'an inner handler that is off leaves it to the outer one',
      ['inner', 'outer'],
      { isInnerOff: true },
      'outer',
    ],
  ])('goes to the innermost handler: %s', (_, order, { isInnerOff = false }, expected) => {
    const { stack, top, open } = setUp();
    open('home');
    // A component renders before the components nested in it.
    const ranks = { outer: stack.nextBackRank(), inner: stack.nextBackRank() };
    const calls: string[] = [];
    const handlers = {
      outer: () => calls.push('outer'),
      inner: isInnerOff ? null : () => calls.push('inner'),
    };
    // Registration order varies while the ranks stay fixed, so the rank alone must decide; a slot
    // giving null is passed over.
    for (const which of order) stack.addBackHandler(top(), ranks[which], () => handlers[which]);
    stack.back();
    expect(calls).toEqual([expected]);
    expect(names(stack.entries)).toEqual(['accounts', 'home']);
  });

  it('closes the top page when no handler takes it, and stops when a handler is removed', () => {
    const { stack, top, open } = setUp();
    open('home');
    // Even a handler that does nothing counts as taking the action, so the page stays.
    const remove = stack.addBackHandler(top(), stack.nextBackRank(), () => () => undefined);
    stack.back();
    expect(names(stack.entries)).toEqual(['accounts', 'home']);
    remove();
    stack.back();
    expect(names(stack.entries)).toEqual(['accounts']);
  });

  it('closes a shown dialog and nothing else', () => {
    // The overlay is asked before any handler or page, and its true ends the back action.
    const { host, stack, open } = setUp({ hasDialog: true });
    open('home');
    stack.back();
    expect(host.dismissOverlay).toHaveBeenCalledOnce();
    expect(names(stack.entries)).toEqual(['accounts', 'home']);
  });

  it.each([
    ['on the web steps out of the app’s history entries', true],
    ['on a device closes the app', false],
  ])('on the first page %s', (_, isWeb) => {
    // The web path leaves through history and must not call `exit`; the device path does the
    // opposite.
    const { tab, host, stack } = setUp({ isWeb });
    stack.back();
    tab.flush();
    expect(tab.hasLeft).toBe(isWeb);
    expect(host.exit).toHaveBeenCalledTimes(isWeb ? 0 : 1);
  });
});

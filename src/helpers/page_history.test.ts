/*
 * Runs `PageHistory` against a fake tab, one scripted scenario per case. A script mixes the
 * stack's calls with the user's steps, and traversals wait in a queue until flushed, as a
 * browser's land later than they are asked for. Each case then compares the reported landings, the
 * marks left on the tab's entries and the final position.
 */
import { describe, expect, it } from 'vitest';

import { earlierEntry, FakeHistory, OTHER_SITE } from '../../tests/fake_history';
import { GUARD_ENTRIES, PageHistory } from './page_history';

type Landing = ReturnType<PageHistory['landed']>;

/** The depths of the guard entries beneath the first page's. */
const GUARDS = Array.from({ length: GUARD_ENTRIES }, (_, i) => i - GUARD_ENTRIES);

/**
 * Describes a plain step by the user; a case names only the flags that differ. Negative steps are
 * forward ones.
 */
function landing(stepsBack: number, more: Partial<Landing> = {}): Landing {
  return { stepsBack, isOwn: false, isLeftover: false, isLeaving: false, ...more };
}

interface Case {
  what: string;
  /** The tab's entries before the app's own. */
  behind: unknown[];
  /** What the stack and the user do; `flush` lands the traversals queued so far. */
  run: (history: PageHistory, tab: FakeHistory) => void;
  landings: Landing[];
  /** The depth each entry of the tab carries at the end (below 0: the guards beneath the first page's). */
  depths: (number | string)[];
  /**
   * The depth of the entry the tab ends on, or the label of an entry that is not this run's.
   */
  at: number | string;
  hasLeft?: boolean;
}

const cases: Case[] = [
  {
    what: 'pages opened push one entry each; closing steps back over theirs as one traversal of our own',
    behind: [OTHER_SITE],
    // Closing two pages queues a single step of -2. The entries of depth 2 and 3 stay in the tab
    // as forward entries, so they are still listed at the end.
    run: (history, tab) => {
      history.level(3);
      history.level(1);
      tab.flush();
    },
    landings: [landing(2, { isOwn: true })],
    depths: ['other', ...GUARDS, 0, 1, 2, 3],
    at: 1,
  },
  {
    what: 'forward onto the entry of a closed page is a step back of -1, and the stack steps back again',
    behind: [OTHER_SITE],
    // The user's forward step goes from depth 1 to 2, reported as 1 - 2 = -1. The last `level(1)`
    // finds the history one too deep and steps back.
    run: (history, tab) => {
      history.level(2);
      history.level(1);
      tab.flush();
      tab.user(1);
      tab.flush();
      history.level(1);
      tab.flush();
    },
    landings: [landing(1, { isOwn: true }), landing(-1), landing(1, { isOwn: true })],
    depths: ['other', ...GUARDS, 0, 1, 2],
    at: 1,
  },
  {
    what: 'a jump of several entries from the history menu counts every entry stepped over',
    behind: [OTHER_SITE],
    run: (history, tab) => {
      history.level(3);
      tab.user(-3);
      tab.flush();
      // The stack closed its three pages: nothing is left to traverse.
      history.level(0);
      tab.flush();
    },
    landings: [landing(3)],
    depths: ['other', ...GUARDS, 0, 1, 2, 3],
    at: 0,
  },
  {
    what: 'a back pressed during our own traversal lands after it, as the user’s own step',
    behind: [OTHER_SITE],
    // The user's back is queued behind our own step. The first landing, 3 to 1, clears the
    // traversing flag, so the second, 1 to 0, is not taken for ours.
    run: (history, tab) => {
      history.level(3);
      history.level(1);
      tab.user(-1);
      tab.flush();
    },
    landings: [landing(2, { isOwn: true }), landing(1)],
    depths: ['other', ...GUARDS, 0, 1, 2, 3],
    at: 0,
  },
  {
    what: 'no new entries while our traversal is under way; the next level after it adds them',
    behind: [OTHER_SITE],
    // The `level(1)` before the flush is ignored. The one after it pushes from depth 0, which
    // drops the forward entries, so depth 2 is gone at the end.
    run: (history, tab) => {
      history.level(2);
      history.level(0);
      history.level(1);
      tab.flush();
      history.level(1);
    },
    landings: [landing(2, { isOwn: true })],
    depths: ['other', ...GUARDS, 0, 1],
    at: 1,
  },
  {
    what: 'backs counted from before a kept back’s refill land on the guards, one lower each, not outside',
    behind: [OTHER_SITE],
    // The first back goes from 1 to 0. Each later one is counted from the previous landing
    // although the refill has already returned the depth to 1, so it lands on -1, -2 and -3 and
    // reports 2, 3 and 4 steps. The final `level(1)` pushes from -3 and restores the full row.
    run: (history, tab) => {
      history.level(1);
      tab.user(-1);
      tab.flush();
      for (let i = 0; i < GUARD_ENTRIES; i++) {
        // The stack keeps each back and refills; the browser counts the next one from where it landed.
        const landedOn = tab.index;
        // The refill has to come before the user's step here, so that the back starts from a
        // history already at depth 1.
        history.level(1);
        tab.user(-1, landedOn);
        tab.flush();
      }
      history.level(1);
    },
    landings: [landing(1), ...GUARDS.map((depth) => landing(1 - depth)).reverse()],
    depths: ['other', ...GUARDS, 0, 1],
    at: 1,
  },
  {
    what: 'leaving steps back over all of our entries at once, out of the app',
    behind: [OTHER_SITE],
    // From depth 2 the step is -3 - 1 - 2 = -6: six entries of ours, ending on the other site. No
    // landing is reported to the app.
    run: (history, tab) => {
      history.level(2);
      history.leave();
      tab.flush();
    },
    landings: [],
    depths: ['other', ...GUARDS, 0, 1, 2],
    at: 'other',
    hasLeft: true,
  },
  {
    what: 'with nothing behind, leaving goes nowhere and the entries are refilled for the next back',
    behind: [],
    // The app's entry is the tab's first, so `leave` returns before marking the app as leaving.
    // That is what lets the following `level(1)` push again.
    run: (history, tab) => {
      history.level(1);
      tab.user(-1);
      tab.flush();
      history.leave();
      tab.flush();
      history.level(1);
      tab.user(-1);
      tab.flush();
    },
    landings: [landing(1), landing(1)],
    depths: [...GUARDS, 0, 1],
    at: 0,
  },
  {
    what: 'after a reload, leaving lands on the earlier run’s entries, still on the way out',
    behind: [OTHER_SITE, earlierEntry(0)],
    // Leaving from depth 1 goes back 5 entries, onto the earlier run's. Its foreign id keeps the
    // leaving flag set, where one of our own entries would clear it.
    run: (history, tab) => {
      history.level(1);
      history.leave();
      tab.flush();
    },
    landings: [landing(1 + GUARD_ENTRIES + 1, { isLeftover: true, isLeaving: true })],
    depths: ['other', 'earlier 0', ...GUARDS, 0, 1],
    at: 'earlier 0',
  },
  {
    what: 'after a reload, a jump back past the guards lands on an earlier run’s entry, a step beyond ours',
    behind: [OTHER_SITE, earlierEntry(0)],
    // Four steps from depth 0 pass the three guards. The count is 0 + 3 + 1 = 4, and the leaving
    // flag stays false because nobody called `leave`.
    run: (_, tab) => {
      tab.user(-(GUARD_ENTRIES + 1));
      tab.flush();
    },
    landings: [landing(GUARD_ENTRIES + 1, { isLeftover: true })],
    depths: ['other', 'earlier 0', ...GUARDS, 0],
    at: 'earlier 0',
  },
];

describe('PageHistory', () => {
  it.each(cases)('$what', ({ behind, run, landings, depths, at, hasLeft = false }) => {
    const tab = new FakeHistory(behind);
    const history = new PageHistory(tab);
    const landed: Landing[] = [];
    // Attached before `start`, yet `start` adds no landing: replacing and pushing entries fires no
    // popstate.
    tab.onPopState = (state) => landed.push(history.landed(state));
    history.start();
    run(history, tab);
    expect(landed).toEqual(landings);
    expect(tab.depths()).toEqual({ depths, at });
    expect(tab.hasLeft).toBe(hasLeft);
  });
});

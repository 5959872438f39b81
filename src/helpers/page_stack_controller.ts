import type { ReactElement } from 'react';

import { PageHistory, type SessionHistory } from './page_history';

/** How long back presses must pause before a kept one's history entry comes back. */
export const REFILL_PAUSE_MS = 300;

/** Gives the handler registered now; the latest render's, or null while it does not intercept. */
export type BackHandlerSlot = () => (() => void) | null;

interface BackHandler {
  /** Higher for a component nested deeper: see `nextBackRank`. */
  rank: number;
  slot: BackHandlerSlot;
}

export interface PageEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly resolve: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
}

/** What the stack needs from around it: the browser's history, dialogs, the device. */
export interface PageStackHost {
  readonly history: SessionHistory;
  /** True when a dialog is shown over the pages: it takes the back action (and closes, if it may). */
  dismissOverlay(): boolean;
  /** On the web the app is left by stepping back out of its history entries; on a device it closes. */
  readonly isWeb: boolean;
  exit(): void;
}

/**
 * The open pages, bottom first. The first page is the app's start and stays for its whole run: pop
 * never closes it and resetTo opens its pages over it.
 */
export class PageStackController {
  readonly entries: PageEntry[];
  /** Closed pages still playing their way out. */
  readonly leaving: PageEntry[] = [];
  private nextKey = 1;
  private nextRank = 0;
  private readonly history: PageHistory;
  private redraw: () => void = () => undefined;
  /** While set, page changes leave the browser history alone; the caller levels it after. */
  private isBatching = false;
  private refill: ReturnType<typeof setTimeout> | undefined;

  constructor(
    root: ReactElement,
    private readonly host: PageStackHost,
  ) {
    this.history = new PageHistory(host.history);
    this.entries = [{ key: 0, element: root, resolve: () => undefined, backHandlers: [] }];
  }

  connect(redraw: () => void): () => void {
    this.redraw = redraw;
    this.history.start();
    // A screen may have opened a page before the stack was connected.
    if (this.entries.length > 1) redraw();
    return () => {
      clearTimeout(this.refill);
      this.redraw = () => undefined;
    };
  }

  /** Opens the page `build` makes over the others; `pop` closes it with a result for the opener. */
  push<T>(from: PageEntry, build: (pop: (result?: T) => void) => ReactElement): Promise<T | undefined> {
    // A page already closed (still fading out) opens nothing.
    if (!this.entries.includes(from)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const pop = (result?: T) => {
        const entry = this.entries.find((candidate) => candidate.key === key);
        if (entry !== undefined) this.close(entry, result);
      };
      this.entries.push(this.entry(key, build(pop), resolve as (result: unknown) => void));
      this.changed();
    });
  }

  /** Closes `entry` and every page above it; `entry`'s opener gets `result`, the others nothing. */
  close(entry: PageEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index <= 0) return;
    this.closeFrom(index, entry, result);
    this.changed();
  }

  /** Opens `element` in the place of `entry` (closing any page above it), as one step. */
  replace(entry: PageEntry, element: ReactElement): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    if (index === 0) throw new Error('The first page stays for good: only a page above it can be replaced');
    this.closeFrom(index);
    this.entries.push(this.entry(this.nextKey++, element));
    this.changed();
  }

  /** Closes every page but the first and opens `elements` over it, as one step. */
  resetTo(from: PageEntry, elements: readonly ReactElement[]): void {
    if (!this.entries.includes(from)) return;
    if (this.entries.length > 1) this.closeFrom(1);
    for (const element of elements) this.entries.push(this.entry(this.nextKey++, element));
    this.changed();
  }

  /**
   * A rank for a component's back handler, taken when it first renders. A component renders after
   * every component it is nested in, so the innermost handler has the highest rank, whichever
   * effect happens to register first (children's effects run before their parents').
   */
  readonly nextBackRank = (): number => this.nextRank++;

  addBackHandler(entry: PageEntry, rank: number, slot: BackHandlerSlot): () => void {
    const handler = { rank, slot };
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers.splice(entry.backHandlers.indexOf(handler), 1);
    };
  }

  finishLeaving(entry: PageEntry): void {
    const index = this.leaving.indexOf(entry);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    this.redraw();
  }

  /** The back action of the top page: its innermost handler, else it closes; the first page exits. */
  readonly back = (): void => {
    this.batch(() => this.backOnce());
  };

  readonly exitApp = (): void => {
    // The web's history holds one entry per page: leaving steps over them all, not one at a time.
    if (this.host.isWeb) this.history.leave();
    else this.host.exit();
  };

  readonly onPopState = (state: unknown): void => {
    clearTimeout(this.refill);
    const { stepsBack, isOwn, isLeftover, isLeaving } = this.history.landed(state);
    if (isLeftover && (isLeaving || this.entries.length === 1)) {
      // The pages of an earlier run are gone: step over their entries, out of the app or back onto ours.
      this.history.stepOverLeftover();
      return;
    }
    if (isOwn || stepsBack <= 0) {
      this.level();
      return;
    }
    this.batch(() => {
      // One back action per entry stepped over (the browser's history menu can jump several);
      // a page that keeps the back action for itself ends the walk there.
      for (let steps = stepsBack; steps > 0; steps--) {
        if (!this.backOnce()) break;
      }
    }, true);
  };

  /** Runs one back action; true when it closed a page, so the next one may run on the page beneath. */
  private backOnce(): boolean {
    if (this.host.dismissOverlay()) return false;
    const top = this.entries[this.entries.length - 1];
    const handler = innermostHandler(top.backHandlers);
    if (handler !== null) {
      handler();
      return false;
    }
    if (this.entries.length === 1) {
      this.exitApp();
      return false;
    }
    this.close(top);
    return true;
  }

  private entry(
    key: number,
    element: ReactElement,
    resolve: (result: unknown) => void = () => undefined,
  ): PageEntry {
    return { key, element, resolve, backHandlers: [] };
  }

  private closeFrom(index: number, entry?: PageEntry, result?: unknown): void {
    const closed = this.entries.splice(index).reverse();
    // Only the page on top is seen leaving; those beneath it were hidden already and go at once.
    this.leaving.push(closed[0]);
    for (const page of closed) page.resolve(page === entry ? result : undefined);
  }

  /**
   * Runs back actions, then brings the history level once: a kept back action gets its entry again.
   * After a back the browser made, that waits for the presses to pause while entries lie behind to
   * take the next ones. An entry pushed between quick presses races them: a press counted from
   * before it lands lower still, and whatever awaits the press takes the push for its end. On the
   * lowest entry it comes back at once, or the next press would leave the app.
   */
  private batch(action: () => void, isBrowserBack = false): void {
    this.isBatching = true;
    try {
      action();
    } finally {
      this.isBatching = false;
      if (isBrowserBack && this.history.hasEntryBehind()) {
        this.refill = setTimeout(() => this.level(), REFILL_PAUSE_MS);
      } else {
        this.level();
      }
    }
  }

  private level(): void {
    this.history.level(this.entries.length - 1);
  }

  private changed(): void {
    clearTimeout(this.refill);
    this.history.stay();
    if (!this.isBatching) this.level();
    this.redraw();
  }
}

function innermostHandler(handlers: readonly BackHandler[]): (() => void) | null {
  let best: { rank: number; handler: () => void } | null = null;
  for (const { rank, slot } of handlers) {
    const handler = slot();
    if (handler !== null && (best === null || rank > best.rank)) best = { rank, handler };
  }
  return best?.handler ?? null;
}

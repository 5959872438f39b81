interface HistoryMark {
  pageStack: string;
  pageDepth: number;
}

/** The part of the browser's `History` the page stack uses. */
export type SessionHistory = Pick<History, 'length' | 'pushState' | 'replaceState' | 'go'>;

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { pageStack, pageDepth } = state as Partial<HistoryMark>;
  return typeof pageStack === 'string' && typeof pageDepth === 'number' ? { pageStack, pageDepth } : null;
}

/**
 * Entries kept beneath the first page's, with depths -1 and down. A back action a page keeps (the home
 * screen walking back through its destinations) lands one entry lower each time until its entry is
 * refilled, which waits for quick presses to pause, or comes late when the browser is slow to take a
 * refill in: the guards hold a few such presses in a row, where they would otherwise leave the app.
 */
export const GUARD_ENTRIES = 3;
const LOWEST_DEPTH = -GUARD_ENTRIES;

/**
 * Keeps one browser history entry per open page, so the browser's back button closes the top page
 * and, at the first page, leaves the app as it leaves any site. Each entry carries its depth:
 * after any traversal the landed depth says how far the history and the stack have drifted.
 */
export class PageHistory {
  private readonly id = Math.random().toString(36).slice(2);
  private depth = 0;
  private isStarted = false;
  /** The app's first entry is the tab's first: there is nowhere to leave to. */
  private isFirstInTab = false;
  /** A traversal of our own is under way; the stack is brought level when it lands. */
  private isTraversing = false;
  /** The app is being left: nothing is refilled while the browser steps out. */
  private isLeaving = false;

  constructor(private readonly history: SessionHistory) {}

  /** Marks the entry the app was opened on as the lowest guard and adds the others and the first page's. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.isFirstInTab = this.history.length === 1;
    this.history.replaceState(this.mark(LOWEST_DEPTH), '');
    this.depth = LOWEST_DEPTH;
    this.level(0);
  }

  /**
   * How many entries a popstate stepped back over (negative: forward), whether we caused it, whether
   * it landed on an entry left by an earlier run of the app in this tab (before a reload), and
   * whether the app is still on its way out.
   */
  landed(state: unknown): { stepsBack: number; isOwn: boolean; isLeftover: boolean; isLeaving: boolean } {
    const isOwn = this.isTraversing;
    this.isTraversing = false;
    const mark = readMark(state);
    const isLeftover = mark !== null && mark.pageStack !== this.id;
    // The way out lies behind all of our entries: landing on one of them means the app was not left
    // (there was nothing before it to go to) and the user carries on in it.
    this.isLeaving &&= isLeftover;
    const before = this.depth;
    this.depth = mark?.pageStack === this.id ? mark.pageDepth : LOWEST_DEPTH;
    // An earlier run's entries lie behind our lowest guard: landing there is a step beyond it.
    const stepsBack = isLeftover ? before - LOWEST_DEPTH + 1 : before - this.depth;
    return { stepsBack, isOwn, isLeftover, isLeaving: this.isLeaving };
  }

  /**
   * Steps back over all of our entries at once, out of the app as the browser leaves any site. With
   * nothing behind the app there is nowhere to go: it stays, and its entries stay for the next back.
   */
  leave(): void {
    this.start();
    if (this.isFirstInTab) return;
    this.isLeaving = true;
    this.history.go(LOWEST_DEPTH - 1 - this.depth);
  }

  /** Steps over one entry left by an earlier run, whose pages are gone. */
  stepOverLeftover(): void {
    this.history.go(-1);
  }

  /** Whether an entry of ours lies behind the one the tab is on, for a back to land on. */
  hasEntryBehind(): boolean {
    return this.depth > LOWEST_DEPTH;
  }

  /** A page opened or closed, so the app is still in use: an exit that had nowhere to go is over. */
  stay(): void {
    this.isLeaving = false;
  }

  /** Brings the history to one entry per page above the first, `target` of them. */
  level(target: number): void {
    this.start();
    if (this.isTraversing || this.isLeaving) return;
    while (this.depth < target) this.history.pushState(this.mark(++this.depth), '');
    if (this.depth > target) {
      this.isTraversing = true;
      this.history.go(target - this.depth);
    }
  }

  private mark(depth: number): HistoryMark {
    return { pageStack: this.id, pageDepth: depth };
  }
}

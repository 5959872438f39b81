interface HistoryMark {
  pageStack: string;
  pageDepth: number;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { pageStack, pageDepth } = state as Partial<HistoryMark>;
  return typeof pageStack === 'string' && typeof pageDepth === 'number' ? { pageStack, pageDepth } : null;
}

/**
 * Keeps one browser history entry per open page, so the browser's back button closes the top page
 * and, at the first page, leaves the app as it leaves any site. Each entry carries its depth:
 * after any traversal the landed depth says how far the history and the stack have drifted.
 */
export class PageHistory {
  private readonly id = Math.random().toString(36).slice(2);
  private depth = 0;
  private isStarted = false;
  /** A traversal of our own is under way; the stack is brought level when it lands. */
  private isTraversing = false;

  /** Marks the entry the app was opened on as the first page's. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    history.replaceState(this.mark(0), '');
  }

  /**
   * How many entries a popstate stepped back over (negative: forward), whether we caused it, and
   * whether it landed on an entry left by an earlier run of the app in this tab (before a reload).
   */
  landed(state: unknown): { stepsBack: number; isOwn: boolean; isLeftover: boolean } {
    const isOwn = this.isTraversing;
    this.isTraversing = false;
    const mark = readMark(state);
    const isLeftover = mark !== null && mark.pageStack !== this.id;
    const before = this.depth;
    this.depth = mark?.pageStack === this.id ? mark.pageDepth : 0;
    // An earlier run's entries lie behind our first one: landing there is a step beyond it. A page
    // that left the app from above the first page (the home screen) walks on out through them.
    const stepsBack = isLeftover ? before + 1 : before - this.depth;
    return { stepsBack, isOwn, isLeftover };
  }

  level(target: number): void {
    this.start();
    if (this.isTraversing) return;
    while (this.depth < target) history.pushState(this.mark(++this.depth), '');
    if (this.depth > target) {
      this.isTraversing = true;
      history.go(target - this.depth);
    }
  }

  private mark(depth: number): HistoryMark {
    return { pageStack: this.id, pageDepth: depth };
  }
}

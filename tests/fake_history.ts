import type { SessionHistory } from '../src/helpers/page_history';

/** An entry of another site: traversing onto it leaves the app. */
export const OTHER_SITE = Symbol('another site');

/** The mark of an entry left by an earlier run of the app in the same tab (before a reload). */
export const EARLIER_RUN = 'earlier run';

export function earlierEntry(depth: number): unknown {
  return { pageStack: EARLIER_RUN, pageDepth: depth };
}

/**
 * A tab's session history in memory: an array of entry states and an index. Traversals (`go`, and
 * the user's back, forward and history-menu jumps) are queued as a browser queues them, and land
 * one by one on `flush`, each with its popstate; one that lands on another site leaves the app.
 */
export class FakeHistory implements SessionHistory {
  readonly entries: unknown[];
  index: number;
  hasLeft = false;
  onPopState: (state: unknown) => void = () => undefined;
  private readonly queue: { delta: number; from?: number }[] = [];

  /** `behind`: the entries before the app's own, which the app opens on (the last one). */
  constructor(behind: unknown[] = []) {
    this.entries = [...behind, null];
    this.index = behind.length;
  }

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, structuredClone(state));
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }

  go(delta = 0): void {
    this.queue.push({ delta });
  }

  /**
   * The user's traversal: the browser's back (-1) or forward (1) button, or a jump from its menu.
   * `from`: the entry the browser counts from, when it has not yet taken in the page's latest push.
   */
  user(delta: number, from?: number): void {
    this.queue.push({ delta, from });
  }

  /** Lands the queued traversals in order, and those their popstate handlers queue. */
  flush(): void {
    while (this.queue.length > 0 && !this.hasLeft) {
      const { delta, from = this.index } = this.queue.shift()!;
      const target = from + delta;
      // Out of range, a traversal does nothing, and no popstate comes.
      if (target < 0 || target >= this.entries.length || target === this.index) continue;
      this.index = target;
      if (this.state === OTHER_SITE) this.hasLeft = true;
      else this.onPopState(structuredClone(this.state));
    }
  }

  /** The depth each of the app's entries carries, and the one the tab is on. */
  depths(): { depths: (number | string)[]; at: number | string } {
    const depthOf = (state: unknown) => {
      if (state === OTHER_SITE) return 'other';
      const { pageStack, pageDepth } = (state ?? {}) as { pageStack?: string; pageDepth?: number };
      if (pageDepth === undefined) return 'none';
      return pageStack === EARLIER_RUN ? `earlier ${pageDepth}` : pageDepth;
    };
    return { depths: this.entries.map(depthOf), at: depthOf(this.state) };
  }
}

import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';

import { platform } from '../platform';
import { PageHistory } from './page_history';
import { PageOpenContext } from './page_open';
import { SnackbarArea } from './snackbar';
import './pages.css';

export interface Pages {
  push<T>(page: ReactElement): Promise<T | undefined>;
  /** Closes the page the calling component lives in (and any page above it). */
  pop(result?: unknown): void;
  /** Leaves the app: closes it on a device, steps back out of the site on the web. */
  exitApp(): void;
}

/** Gives the handler registered now; the latest render's, or null while the page does not intercept. */
type BackHandlerSlot = () => (() => void) | null;

interface PageEntry {
  key: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
  backHandlers: BackHandlerSlot[];
  /** Where focus was on the page beneath when this one opened, to give it back on close. */
  returnFocus: Element | null;
}

type LayerState = 'top' | 'covered' | 'leaving';

interface PageContextValue {
  stack: PageStackController;
  entry: PageEntry;
  isTop: boolean;
  isRoot: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

function usePageContext(what: string): PageContextValue {
  const context = useContext(PageContext);
  if (context === null) throw new Error(`${what} is only available inside a page of PageStack`);
  return context;
}

export function usePages(): Pages {
  const { stack, entry } = usePageContext('usePages');
  return useMemo(
    () => ({
      push: <T,>(page: ReactElement) => stack.push<T>(page),
      pop: (result?: unknown) => stack.close(entry, result),
      exitApp: stack.exitApp,
    }),
    [stack, entry],
  );
}

export function useIsTopPage(): boolean {
  return usePageContext('useIsTopPage').isTop;
}

/** True on the first page of the stack, which the back action never closes. */
export function useIsRootPage(): boolean {
  return usePageContext('useIsRootPage').isRoot;
}

export function useBackHandler(handler: (() => void) | null): void {
  const { stack, entry } = usePageContext('useBackHandler');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  useLayoutEffect(() => stack.addBackHandler(entry, () => latest.current), [stack, entry]);
}

/**
 * The back action of the top page, from the browser's back button, the Android back button or a
 * bar's back arrow. An open dialog closes first, as Ionic does with the hardware button.
 */
export function useBackAction(): () => void {
  const { stack } = usePageContext('useBackAction');
  return stack.back;
}

interface PresentedOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function presentedOverlay(): PresentedOverlay | null {
  const overlays = document.querySelectorAll<PresentedOverlay>(
    'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover',
  );
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (!overlays[i].classList.contains('overlay-hidden')) return overlays[i];
  }
  return null;
}

class PageStackController {
  entries: PageEntry[];
  leaving: PageEntry[] = [];
  private nextKey = 1;
  private readonly history = new PageHistory();
  private redraw: () => void = () => undefined;
  /** While set, push and close leave the browser history alone; the caller levels it after. */
  private isBatching = false;

  constructor(root: ReactElement) {
    this.entries = [{ key: 0, element: root, resolve: () => undefined, backHandlers: [], returnFocus: null }];
  }

  connect(redraw: () => void): () => void {
    this.redraw = redraw;
    this.history.start();
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopBack = platform.app.onBack(this.back);
    // A screen may have opened a page before the stack was connected.
    if (this.entries.length > 1) redraw();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack();
      this.redraw = () => undefined;
    };
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        key: this.nextKey++,
        element,
        resolve: resolve as (result: unknown) => void,
        backHandlers: [],
        returnFocus: document.activeElement,
      });
      this.changed();
    });
  }

  close(entry: PageEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index <= 0) return;
    const closed = this.entries.splice(index).reverse();
    this.leaving.push(...closed);
    for (const page of closed) page.resolve(page === entry ? result : undefined);
    this.changed();
    const focus = entry.returnFocus;
    if (focus instanceof HTMLElement && focus.isConnected) requestAnimationFrame(() => focus.focus());
  }

  addBackHandler(entry: PageEntry, slot: BackHandlerSlot): () => void {
    entry.backHandlers.push(slot);
    return () => {
      entry.backHandlers.splice(entry.backHandlers.indexOf(slot), 1);
    };
  }

  finishLeaving(entry: PageEntry): void {
    const index = this.leaving.indexOf(entry);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    this.redraw();
  }

  readonly back = (): void => {
    this.batch(() => this.backOnce());
  };

  readonly exitApp = (): void => {
    // The web's history holds one entry per page: leaving steps over them all, not one at a time.
    if (platform.info.platform() === 'web') this.history.leave();
    else platform.app.exit();
  };

  private backOnce(): boolean {
    const overlay = presentedOverlay();
    if (overlay !== null) {
      if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'cancel');
      return false;
    }
    const top = this.entries[this.entries.length - 1];
    const handler = top.backHandlers.map((slot) => slot()).findLast((candidate) => candidate !== null);
    if (handler) {
      handler();
      return false;
    }
    if (this.entries.length === 1) {
      this.exitApp();
      return false;
    }
    this.close(top, undefined);
    return true;
  }

  private onPopState(state: unknown): void {
    const { stepsBack, isOwn, isLeftover, isLeaving } = this.history.landed(state);
    if (isLeftover && (isLeaving || this.entries.length === 1)) {
      // The pages of an earlier run are gone: step over their entries, out of the app or back onto ours.
      history.back();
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
    });
  }

  /** Runs back actions, then brings the history level once: a kept back action gets its entry again. */
  private batch(action: () => void): void {
    this.isBatching = true;
    try {
      action();
    } finally {
      this.isBatching = false;
      this.level();
    }
  }

  private level(): void {
    this.history.level(this.entries.length - 1);
  }

  private changed(): void {
    this.history.stay();
    if (!this.isBatching) this.level();
    this.redraw();
  }
}

export function PageStack({ root }: { root: ReactElement }) {
  const [stack] = useState(() => new PageStackController(root));
  const [, setVersion] = useState(0);
  useEffect(() => stack.connect(() => setVersion((version) => version + 1)), [stack]);

  const top = stack.entries[stack.entries.length - 1];
  const layers: [PageEntry, LayerState][] = [
    ...stack.entries.map((entry): [PageEntry, LayerState] => [entry, entry === top ? 'top' : 'covered']),
    ...stack.leaving.map((entry): [PageEntry, LayerState] => [entry, 'leaving']),
  ];
  return (
    <>
      {layers.map(([entry, state]) => (
        <PageLayer key={entry.key} stack={stack} entry={entry} state={state} />
      ))}
    </>
  );
}

const PageLayer = memo(function PageLayer(props: {
  stack: PageStackController;
  entry: PageEntry;
  state: LayerState;
}) {
  const { stack, entry, state } = props;
  const layer = useRef<HTMLDivElement>(null);
  const isRoot = entry.key === 0;
  const isTop = state === 'top';
  const context = useMemo(() => ({ stack, entry, isTop, isRoot }), [stack, entry, isTop, isRoot]);
  const isOpen = useCallback(() => stack.entries.includes(entry), [stack, entry]);

  useEffect(() => {
    // A new page takes focus so keyboard and screen reader users start on it, not on the page beneath.
    if (!isRoot) layer.current?.focus({ preventScroll: true });
  }, [isRoot]);

  useEffect(() => {
    if (state !== 'leaving') return;
    const element = layer.current;
    const hasAnimation = element !== null && getComputedStyle(element).animationName !== 'none';
    if (!hasAnimation) {
      stack.finishLeaving(entry);
      return;
    }
    const finish = () => stack.finishLeaving(entry);
    const onAnimationEnd = (event: AnimationEvent) => {
      if (event.target === element && event.animationName === 'page-layer-out') finish();
    };
    element.addEventListener('animationend', onAnimationEnd);
    // animationend never comes when the tab is hidden mid-animation.
    const timer = setTimeout(finish, 1000);
    return () => {
      element.removeEventListener('animationend', onAnimationEnd);
      clearTimeout(timer);
    };
  }, [stack, entry, state]);

  return (
    <PageContext.Provider value={context}>
      <PageOpenContext.Provider value={isOpen}>
        <div
          ref={layer}
          className={`ion-page page-layer page-layer-${state}${isRoot ? ' page-layer-root' : ''}`}
          tabIndex={-1}
          inert={!isTop}
          aria-hidden={isTop ? undefined : true}
        >
          <SnackbarArea>{entry.element}</SnackbarArea>
        </div>
      </PageOpenContext.Provider>
    </PageContext.Provider>
  );
});

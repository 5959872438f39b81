import {
  createContext,
  memo,
  startTransition,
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
import { ScreenBoundary } from './error_boundary';
import { PageOpenContext } from './page_open';
import { PageStackController, type PageEntry, type PageStackHost } from './page_stack_controller';
import { SnackbarArea } from './snackbar';
import './pages.css';

export interface Pages {
  /** Opens a page over the calling one; the promise settles when it closes. */
  push(page: ReactElement): Promise<void>;
  /**
   * Opens the page `build` makes, handing it the `pop` that closes it with a result: the promise
   * gives that result, or undefined when the page was closed any other way.
   */
  push<T>(build: (pop: (result?: T) => void) => ReactElement): Promise<T | undefined>;
  /** Closes the page the calling component lives in (and any page above it). */
  pop(): void;
  /** Opens `page` in the place of the calling page (and of any page above it). */
  replace(page: ReactElement): void;
  /** Closes every page but the first, the app's start, and opens `pages` over it. */
  resetTo(pages: readonly ReactElement[]): void;
  /** Leaves the app: closes it on a device, steps back out of the site on the web. */
  exitApp(): void;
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
  return useMemo(() => {
    const push = (page: ReactElement | ((pop: (result?: unknown) => void) => ReactElement)) =>
      stack.push(entry, typeof page === 'function' ? page : () => page);
    return {
      push: push as Pages['push'],
      pop: () => stack.close(entry),
      replace: (page: ReactElement) => stack.replace(entry, page),
      resetTo: (pages: readonly ReactElement[]) => stack.resetTo(entry, pages),
      exitApp: stack.exitApp,
    };
  }, [stack, entry]);
}

export function useIsTopPage(): boolean {
  return usePageContext('useIsTopPage').isTop;
}

/** True on the first page of the stack, which the back action never closes. */
export function useIsRootPage(): boolean {
  return usePageContext('useIsRootPage').isRoot;
}

/**
 * Takes the back action while the page is on top and `handler` is not null. Of several on one
 * page, the innermost component's takes it.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const { stack, entry } = usePageContext('useBackHandler');
  const [rank] = useState(stack.nextBackRank);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  useLayoutEffect(() => stack.addBackHandler(entry, rank, () => latest.current), [stack, entry, rank]);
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

function dismissOverlay(): boolean {
  const overlays = document.querySelectorAll<PresentedOverlay>(
    'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover',
  );
  for (let i = overlays.length - 1; i >= 0; i--) {
    const overlay = overlays[i];
    if (overlay.classList.contains('overlay-hidden')) continue;
    if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'cancel');
    return true;
  }
  return false;
}

function browserHost(): PageStackHost {
  return {
    history: window.history,
    dismissOverlay,
    isWeb: platform.info.platform() === 'web',
    exit: () => platform.app.exit(),
  };
}

export function PageStack({ root }: { root: ReactElement }) {
  const [stack] = useState(() => new PageStackController(root, browserHost()));
  const [, setVersion] = useState(0);
  useEffect(() => {
    // A page that opens is built in slices, as a transition, so that taps and frames are not held up
    // for the whole of its build.
    const disconnect = stack.connect(() => startTransition(() => setVersion((version) => version + 1)));
    const onPopState = (event: PopStateEvent) => stack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopBack = platform.app.onBack(stack.back);
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack();
      disconnect();
    };
  }, [stack]);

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
  // Where focus last was in this page, to give it back when the pages over it close.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);
  const isRoot = entry.key === 0;
  const isTop = state === 'top';
  const context = useMemo(() => ({ stack, entry, isTop, isRoot }), [stack, entry, isTop, isRoot]);
  const isOpen = useCallback(() => stack.entries.includes(entry), [stack, entry]);

  useEffect(() => {
    // A new page takes focus so keyboard and screen reader users start on it, not on the page beneath.
    if (!isRoot) layer.current?.focus({ preventScroll: true });
  }, [isRoot]);

  useEffect(() => {
    if (state === 'covered') wasCovered.current = true;
    if (state !== 'top' || !wasCovered.current) return;
    wasCovered.current = false;
    const focus = lastFocused.current;
    if (focus !== null && focus.isConnected) requestAnimationFrame(() => focus.focus());
  }, [state]);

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
          onFocus={(event) => {
            // Inside an Ionic element focus sits on a button in its shadow root; the element itself takes none.
            const [focused] = event.nativeEvent.composedPath();
            lastFocused.current = focused instanceof HTMLElement ? focused : event.target;
          }}
        >
          <SnackbarArea>
            <ScreenBoundary onBack={isRoot ? undefined : () => stack.close(entry)}>
              {entry.element}
            </ScreenBoundary>
          </SnackbarArea>
        </div>
      </PageOpenContext.Provider>
    </PageContext.Provider>
  );
});

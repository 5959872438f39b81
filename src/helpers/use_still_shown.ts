import { useCallback, useContext, useEffect, useRef } from 'react';

import { PageOpenContext } from './page_open';

/**
 * Gives a check that stays true while the calling component is mounted and its page open, for replies
 * that arrive late.
 */
export function useStillShown(): () => boolean {
  const isPageOpen = useContext(PageOpenContext);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && isPageOpen(), [isPageOpen]);
}

/**
 * Runs `load` once, when the screen is first shown. A screen's later loads ("Retry", a pull, a class
 * change) call its load operation directly. React's development mode mounts every effect twice; the
 * guard keeps that from sending a second request.
 */
export function useWhenShown(load: () => void): void {
  const hasRun = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (hasRun.current) return;
    hasRun.current = true;
    latest.current();
  }, []);
}

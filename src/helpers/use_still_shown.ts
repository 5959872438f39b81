import { useCallback, useEffect, useRef } from 'react';

/** Gives a check that stays true while the calling component is mounted, for replies that arrive late. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

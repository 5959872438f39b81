import { useRef } from 'react';

/**
 * `action`, one run at a time: a call while an earlier run is still out (a second tap before the page
 * the first one opens has appeared, or while its chunk is still on its way) does nothing and gives
 * undefined. The guard is read at the call itself, before anything redraws.
 */
export function useSingleRun<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const isRunning = useRef(false);
  return async (...args) => {
    if (isRunning.current) return undefined;
    isRunning.current = true;
    try {
      return await action(...args);
    } finally {
      isRunning.current = false;
    }
  };
}

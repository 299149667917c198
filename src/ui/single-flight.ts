import { useCallback, useRef } from 'react';

/**
 * Runs one action at a time: a call while the previous action still runs is ignored. The flag is
 * set in the same task as the tap, so a second tap that lands before the screen has redrawn (and
 * disabled its button, or opened its dialog) starts nothing. It is cleared however the action ends.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}

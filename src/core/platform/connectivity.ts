/*
 * Keeps no state of its own: the events only tell a subscriber to ask again.
 */
import type { ConnectivitySource } from './connectivity-types';

/** The browser's own online state and its "online" / "offline" events. */
export function createConnectivitySource(): ConnectivitySource {
  return {
    // Only an explicit false is offline; a missing `navigator` counts as online.
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    subscribe(onChange) {
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    },
  };
}

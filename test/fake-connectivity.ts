/*
 * Keeps an offline flag in a closure for tests; switching it stores the new value first and then
 * calls the subscribers, so a listener that asks isOffline() already sees the new state.
 */
import type { ConnectivitySource } from '@/core/platform/connectivity-types';

/** A connectivity source the test switches by hand. */
export interface FakeConnectivity extends ConnectivitySource {
  setOffline(offline: boolean): void;
}

export function fakeConnectivity(offline = false): FakeConnectivity {
  let current = offline;
  const listeners = new Set<() => void>();
  return {
    isOffline: () => current,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    setOffline(next) {
      current = next;
      // Listeners run even when the value did not change, so two setOffline(true) calls notify
      // twice.
      listeners.forEach((listener) => listener());
    },
  };
}

// Screens that close with a value for whoever opened them (a form giving back what it saved).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList } from './routes';

/** The routes that close with a result, pushed through `pushForResult`. */
export type ResultRoute = {
  [R in keyof RootStackParamList]: 'resultKey' extends keyof NonNullable<RootStackParamList[R]> ? R : never;
}[keyof RootStackParamList];

/** A result route's parameters other than its result slot. */
export type ResultRouteArgs<R extends ResultRoute> = Omit<NonNullable<RootStackParamList[R]>, 'resultKey'>;

type Settle = (value: unknown) => void;
const pendingResults = new Map<string, Settle>();
let nextResultKey = 0;

/** Allocates a result slot for a screen about to be pushed; resolves once, with its result or undefined. */
export function awaitScreenResult<T>(): { resultKey: string; result: Promise<T | undefined> } {
  const resultKey = `result-${++nextResultKey}`;
  const result = new Promise<T | undefined>((resolve) => {
    pendingResults.set(resultKey, (value) => resolve(value as T | undefined));
  });
  return { resultKey, result };
}

/**
 * Hands a pushed screen's result to whoever pushed it; later calls for the same key do nothing.
 * True when someone was waiting for it.
 */
export function settleScreenResult(resultKey: string | undefined, value: unknown): boolean {
  const settle = resultKey === undefined ? undefined : pendingResults.get(resultKey);
  if (!settle || resultKey === undefined) return false;
  pendingResults.delete(resultKey);
  settle(value);
  return true;
}

/** Pushes a screen that may close with a result; resolves with it, or undefined when the user goes back. */
export function pushForResult<T, R extends ResultRoute>(
  navigate: (route: R, params: RootStackParamList[R]) => void,
  route: R,
  ...args: Record<never, never> extends ResultRouteArgs<R>
    ? [params?: ResultRouteArgs<R>]
    : [params: ResultRouteArgs<R>]
): Promise<T | undefined> {
  const { resultKey, result } = awaitScreenResult<T>();
  navigate(route, { ...args[0], resultKey } as RootStackParamList[R]);
  return result;
}

/**
 * For a screen pushed with `pushForResult`: closes it with a value; leaving otherwise gives
 * undefined. When nobody waits for the value (the screen was opened from an address, or again by the
 * browser's forward), `unclaimed` does instead what the opener would have done with it.
 */
export function useCloseWithResult<T>(
  resultKey: string | undefined,
  unclaimed?: (value: T) => void,
): (value: T) => void {
  const navigation = useNavigation();
  const unclaimedRef = useRef(unclaimed);
  useEffect(() => {
    unclaimedRef.current = unclaimed;
  });
  useEffect(
    () => () => {
      settleScreenResult(resultKey, undefined);
    },
    [resultKey],
  );
  return useCallback(
    (value: T) => {
      if (!settleScreenResult(resultKey, value)) unclaimedRef.current?.(value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}

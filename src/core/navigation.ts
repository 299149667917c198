import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

/** The routes of the root navigator and their parameters. */
export type RootStackParamList = {
  Root: undefined;
  ReservationDetail: { id: number };
  ReservationCreate: { resultKey: string };
};

/** The one global handle of the root navigator, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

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

/** Hands a pushed screen's result to whoever pushed it; later calls for the same key do nothing. */
export function settleScreenResult(resultKey: string, value: unknown): void {
  const settle = pendingResults.get(resultKey);
  if (!settle) return;
  pendingResults.delete(resultKey);
  settle(value);
}

/** Pushes a screen that may close with a result; resolves with it, or undefined when the user goes back. */
export function pushForResult<T, R extends 'ReservationCreate'>(
  navigate: (route: R, params: { resultKey: string }) => void,
  route: R,
): Promise<T | undefined> {
  const { resultKey, result } = awaitScreenResult<T>();
  navigate(route, { resultKey });
  return result;
}

/** For a screen pushed with `pushForResult`: closes it with a value; leaving otherwise gives undefined. */
export function useCloseWithResult<T>(resultKey: string): (value: T) => void {
  const navigation = useNavigation();
  useEffect(() => () => settleScreenResult(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: T) => {
      settleScreenResult(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}

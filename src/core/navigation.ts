import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { LabMaterial } from '@/models/material';
import type { Space } from '@/models/space';

/** The routes of the root navigator and their parameters. */
export type RootStackParamList = {
  Root: undefined;
  ReservationDetail: { id: number };
  ReservationCreate: { resultKey: string };
  SpacesAdmin: undefined;
  SpaceForm: { resultKey: string; space?: Space };
  MaterialsAdmin: undefined;
  MaterialForm: { resultKey: string; material?: LabMaterial };
};

/** The routes that close with a result, pushed through `pushForResult`. */
export type ResultRoute = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends { resultKey: string } ? R : never;
}[keyof RootStackParamList];

/** A result route's parameters other than its result slot. */
export type ResultRouteArgs<R extends ResultRoute> = Omit<RootStackParamList[R], 'resultKey'>;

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

import {
  createNavigationContainerRef,
  type NavigatorScreenParams,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { attachRootNavigator } from './root-navigator';

/** The home shell's tabs, every one of them a route whether or not the user's role shows it. */
export type HomeTabParamList = {
  Inicio: undefined;
  Reservas: undefined;
  Historico: undefined;
  Admin: undefined;
};

/**
 * The routes of the root navigator and their parameters. A form edits the record of `id` (from
 * its list), or creates one without. `resultKey` is the slot its opener waits on; a screen opened
 * from an address has none. A new reservation opened with `sourceId` starts as a copy of that one.
 */
export type RootStackParamList = {
  Root: NavigatorScreenParams<HomeTabParamList> | undefined;
  ReservationDetail: { id: number };
  ReservationCreate: { resultKey?: string; sourceId?: number } | undefined;
  SpacesAdmin: undefined;
  SpaceForm: { resultKey?: string; id?: number } | undefined;
  MaterialsAdmin: undefined;
  MaterialForm: { resultKey?: string; id?: number } | undefined;
};

/** The routes that close with a result, pushed through `pushForResult`. */
export type ResultRoute = {
  [R in keyof RootStackParamList]: 'resultKey' extends keyof NonNullable<RootStackParamList[R]> ? R : never;
}[keyof RootStackParamList];

/** A result route's parameters other than its result slot. */
export type ResultRouteArgs<R extends ResultRoute> = Omit<NonNullable<RootStackParamList[R]>, 'resultKey'>;

/** The one global handle of the root navigator, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * For the navigator bound to `navigatorKey`, once it is ready: lets code without a screen of its
 * own open a reservation through it. Gives the function that detaches it again.
 */
export function attachNavigatorKey(): () => void {
  return attachRootNavigator({
    openReservation: (id) => navigatorKey.dispatch(StackActions.push('ReservationDetail', { id })),
  });
}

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

import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import {
  frontNavigator,
  LayerActions,
  openLayers,
  stackRouteHistory,
  tabRouteHistory,
  withLayers,
} from './layers';
import { navigatorKey } from './routes';

// On the web the browser's back and forward walk the navigators' histories: tabs keep every visit,
// and an open sheet, dialog or menu is an entry of its own (see navigation-layers.ts).

export const homeTabsBackBehavior = 'fullHistory';

/** The root stack's router, with layers. */
export function stackRouterWithLayers<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return withLayers(original, stackRouteHistory);
}

/** The home shell's tab router, with layers. */
export function tabRouterWithLayers<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return withLayers(original, tabRouteHistory);
}

interface OpenLayer {
  close: () => void;
  /** Whether the navigators' state has shown the layer yet. */
  seen: boolean;
}

const registered = new Map<string, OpenLayer>();
let nextLayer = 0;
let stopWatching: (() => void) | undefined;

/**
 * Keeps the layers on screen and in the navigators' histories alike: a layer that went from the
 * history (the browser's back, a move to another screen) is closed; a layer in the history that no
 * screen shows (a forward onto an entry of a closed one) is taken out again.
 */
function watchLayers(): void {
  if (stopWatching !== undefined) return;
  stopWatching = navigatorKey.addListener('state', () => {
    const root = navigatorKey.getRootState();
    if (root === undefined) return;
    const inHistory = openLayers(root);
    for (const [key, layer] of registered) {
      if (inHistory.has(key)) layer.seen = true;
      else if (layer.seen) {
        registered.delete(key);
        layer.close();
      }
    }
    for (const [key, navigator] of inHistory) {
      if (!registered.has(key)) navigatorKey.dispatch(LayerActions.close(key, navigator));
    }
  });
}

function openLayer(close: () => void): string | undefined {
  const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  if (root === undefined) return undefined;
  watchLayers();
  const key = `layer-${++nextLayer}`;
  registered.set(key, { close, seen: false });
  navigatorKey.dispatch(LayerActions.open(key, frontNavigator(root).key));
  return key;
}

function closeLayer(key: string): void {
  if (!registered.delete(key)) return;
  const root = navigatorKey.getRootState();
  const navigator = root === undefined ? undefined : openLayers(root).get(key);
  if (navigator !== undefined) navigatorKey.dispatch(LayerActions.close(key, navigator));
}

/**
 * While `open`, the sheet, dialog or menu is an entry of the browser's history: the browser's back
 * calls `close` and stays on the screen. Closing it otherwise takes the entry out again.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const key = openLayer(() => closeRef.current());
    return () => {
      if (key !== undefined) closeLayer(key);
    };
  }, [open]);
}

import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  RouterConfigOptions,
} from '@react-navigation/native';

/**
 * An open sheet, dialog or menu as an entry of its navigator's history. The browser build keeps an
 * address history that follows the navigators' histories, so an open layer gets an entry of its
 * own: the browser's back closes it first and stays on the screen, as a drawer's does.
 */
export interface LayerEntry {
  type: 'layer';
  key: string;
}

export type LayerAction =
  | { type: 'OPEN_LAYER'; payload: { key: string }; target?: string }
  | { type: 'CLOSE_LAYER'; payload: { key: string }; target?: string };

export const LayerActions = {
  open: (key: string, target: string): LayerAction => ({ type: 'OPEN_LAYER', payload: { key }, target }),
  close: (key: string, target: string): LayerAction => ({ type: 'CLOSE_LAYER', payload: { key }, target }),
};

type AnyState = NavigationState | PartialState<NavigationState>;

const isLayer = (entry: unknown): entry is LayerEntry =>
  typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'layer';

/** The keys of the layers open in this navigator, oldest first. */
export const layersOf = (state: AnyState): string[] =>
  (state.history ?? []).filter(isLayer).map((entry) => entry.key);

const focusedKey = (state: AnyState): string | undefined => state.routes[state.index ?? 0]?.key;

/**
 * The overrides that give a router layer entries. `routeHistory` is the history the navigator keeps
 * without them: a tab navigator's own, a stack's routes up to the focused one. Layers sit at the end
 * and belong to the focused screen: any action that focuses another screen drops them, so that their
 * owners close them.
 */
export function withLayers<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
  routeHistory: (state: State) => unknown[],
): Partial<Router<State, Action>> {
  const dressed = (state: State, layers: readonly string[]): State => ({
    ...state,
    history: [...routeHistory(state), ...layers.map((key): LayerEntry => ({ type: 'layer', key }))],
  });
  // The original router never sees the entries it does not know.
  const bare = (state: State): State => ({ ...state, history: routeHistory(state) });

  return {
    getInitialState: (options: RouterConfigOptions) => dressed(original.getInitialState(options), []),

    getRehydratedState(partial, options) {
      const rehydrated = original.getRehydratedState(partial, options);
      // A full state (a reset to a recorded one) keeps its layers; a partial one has none.
      return dressed(rehydrated, partial.stale === false ? layersOf(partial) : []);
    },

    getStateForRouteNamesChange: (state, options) =>
      dressed(original.getStateForRouteNamesChange(bare(state), options), layersOf(state)),

    getStateForRouteFocus(state, key) {
      const next = original.getStateForRouteFocus(bare(state), key);
      return dressed(next, focusedKey(next) === focusedKey(state) ? layersOf(state) : []);
    },

    getStateForAction(state, action, options) {
      const layers = layersOf(state);
      const layerAction = action as Action | LayerAction;
      switch (layerAction.type) {
        case 'OPEN_LAYER': {
          const { key } = (layerAction as LayerAction).payload;
          return layers.includes(key) ? state : dressed(state, [...layers, key]);
        }
        case 'CLOSE_LAYER': {
          const { key } = (layerAction as LayerAction).payload;
          return layers.includes(key)
            ? dressed(
                state,
                layers.filter((open) => open !== key),
              )
            : state;
        }
        case 'GO_BACK':
          if (layers.length > 0) return dressed(state, layers.slice(0, -1));
          break;
        case 'RESET': {
          const next = original.getStateForAction(state, action, options);
          if (next === null || next.stale !== false) return next;
          return dressed(next as State, layersOf(next));
        }
      }
      const next = original.getStateForAction(bare(state), action, options);
      if (next === null || next.stale !== false) return next;
      return dressed(next as State, focusedKey(next) === focusedKey(state) ? layers : []);
    },
  };
}

/** A stack's history without layers: its routes up to the focused one. */
export const stackRouteHistory = (state: NavigationState): unknown[] =>
  state.routes.slice(0, state.index + 1).map((route) => ({ type: 'route', key: route.key }));

/** A tab navigator's history without layers: the tabs as visited. */
export const tabRouteHistory = (state: NavigationState): unknown[] =>
  (state.history ?? []).filter((entry) => !isLayer(entry));

/** The navigator that shows the screen in front: the one a layer opened now belongs to. */
export function frontNavigator(root: NavigationState): NavigationState {
  let state = root;
  for (;;) {
    const child = state.routes[state.index]?.state;
    if (child === undefined || child.stale !== false) return state;
    state = child as NavigationState;
  }
}

/** Every layer open anywhere in the tree, with the key of the navigator that holds it. */
export function openLayers(root: NavigationState): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (state: AnyState) => {
    if (state.key !== undefined) for (const key of layersOf(state)) found.set(key, state.key);
    for (const route of state.routes) if (route.state) visit(route.state);
  };
  visit(root);
  return found;
}

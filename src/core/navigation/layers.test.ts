/*
 * Runs routers wrapped by `withLayers` through sequences of actions, with no navigator or screen
 * mounted. `layered` builds a wrapped stack or tab router, and its `run` passes the state each
 * action gives to the next, so a test reads as a user's path. The expectations look at the focused
 * route, the open layers and the length of the history, where route entries come first and layers
 * last. The last group leaves the routers aside and checks the tree walks on a hand-written nested
 * state.
 */
import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type Router,
  StackActions,
  StackRouter,
  TabActions,
  TabRouter,
} from '@react-navigation/native';

import {
  frontNavigator,
  LayerActions,
  layersOf,
  openLayers,
  stackRouteHistory,
  tabRouteHistory,
  withLayers,
} from './layers';

const options = { routeNames: [] as string[], routeParamList: {}, routeGetIdList: {} };

/** A router with layers over `base`, and a way to run actions through it from its first state. */
function layered(base: Router<NavigationState, NavigationAction>, routeNames: string[], tabs: boolean) {
  // The overrides are spread last so that they replace the base methods of the same name, while
  // what they leave out still comes from `base`. `withLayers` gets the unwrapped `base`, so its
  // calls to the original router do not come back to the overrides.
  const router = { ...base, ...withLayers(base, tabs ? tabRouteHistory : stackRouteHistory) };
  const config = { ...options, routeNames };
  const run = (state: NavigationState, ...actions: NavigationAction[]) =>
    actions.reduce<NavigationState>((current, action) => {
      // A router answers null to an action it does not handle. Throwing here names that action,
      // where a null passed on would break the next step with a less clear error.
      const next = router.getStateForAction(current, action, config);
      if (next === null) throw new Error(`${action.type} was not handled`);
      return next as NavigationState;
    }, state);
  return { router, start: router.getInitialState(config), run, config };
}

const focused = (state: NavigationState) => state.routes[state.index]?.name;
const historyLength = (state: NavigationState) => state.history?.length;

describe('a stack with layers', () => {
  const stack = () =>
    layered(StackRouter({}) as Router<NavigationState, NavigationAction>, ['Root', 'List', 'Form'], false);

  it('adds an entry for each open layer, and back closes the newest before leaving the screen', () => {
    const { start, run } = stack();
    const list = run(start, StackActions.push('List'));
    // The history is now Root, List, menu, dialog: two routes and two layers, hence the length of
    // 4.
    const open = run(list, LayerActions.open('menu', list.key), LayerActions.open('dialog', list.key));
    expect(layersOf(open)).toEqual(['menu', 'dialog']);
    expect(historyLength(open)).toBe(4);

    const once = run(open, CommonActions.goBack());
    expect([focused(once), layersOf(once)]).toEqual(['List', ['menu']]);
    // The first of these steps takes out `menu` and stays on List. With no layer left, the second
    // reaches the original router, which pops List and leaves Root as the single entry.
    const twice = run(once, CommonActions.goBack(), CommonActions.goBack());
    expect([focused(twice), layersOf(twice), historyLength(twice)]).toEqual(['Root', [], 1]);
  });

  it('drops the layers when another screen comes in front, and closes only the layer named', () => {
    const { start, run } = stack();
    const list = run(start, StackActions.push('List'), LayerActions.open('menu', start.key));
    // `toBe` asks for the same object: closing a key that is not open gives back the state
    // untouched, not an equal copy.
    expect(run(list, LayerActions.close('other', list.key))).toBe(list);
    const form = run(list, StackActions.push('Form'));
    // The focused route's key changed, so `menu` went; the 3 entries are Root, List and Form.
    expect([focused(form), layersOf(form), historyLength(form)]).toEqual(['Form', [], 3]);
    // New parameters keep the focused route's key, and the layers with it.
    const params = run(list, CommonActions.setParams({ shown: true }));
    expect(layersOf(params)).toEqual(['menu']);
  });

  it('keeps the layers of a state it is reset to, as the browser gives back a recorded one', () => {
    const { start, run } = stack();
    const recorded = run(start, StackActions.push('List'), LayerActions.open('menu', start.key));
    // `start` has no layers, so `menu` can come from nowhere but the recorded state, which counts
    // as full because its `stale` is false.
    const reset = run(start, CommonActions.reset(recorded));
    expect([focused(reset), layersOf(reset)]).toEqual(['List', ['menu']]);
  });
});

describe('tabs with layers and the whole history of visits', () => {
  const tabs = () =>
    layered(
      TabRouter({ backBehavior: 'fullHistory' }) as Router<NavigationState, NavigationAction>,
      ['Inicio', 'Reservas', 'Historico'],
      true,
    );

  it('goes back through the visits, a layer first', () => {
    const { start, run } = tabs();
    const visited = run(
      start,
      TabActions.jumpTo('Reservas'),
      TabActions.jumpTo('Inicio'),
      TabActions.jumpTo('Reservas'),
      LayerActions.open('sheet', start.key),
    );
    // Inicio, Reservas, Inicio and Reservas again, then the sheet: repeated visits stay in the
    // history as entries of their own.
    expect(historyLength(visited)).toBe(5);
    const steps = [visited];
    // Keeps the state after each step back, so `steps` holds the starting state and four more. The
    // first step removes the sheet without changing tab; the other three walk back through the
    // visits.
    for (let step = 0; step < 4; step += 1) steps.push(run(steps[steps.length - 1]!, CommonActions.goBack()));
    expect(steps.map((state) => [focused(state), layersOf(state).length])).toEqual([
      ['Reservas', 1],
      ['Reservas', 0],
      ['Inicio', 0],
      ['Reservas', 0],
      ['Inicio', 0],
    ]);
  });

  it('drops a layer when another tab is chosen', () => {
    const { start, run } = tabs();
    const sheet = run(start, TabActions.jumpTo('Reservas'), LayerActions.open('sheet', start.key));
    const moved = run(sheet, TabActions.jumpTo('Historico'));
    expect([focused(moved), layersOf(moved), historyLength(moved)]).toEqual(['Historico', [], 3]);
  });
});

describe('the navigators of a tree', () => {
  // `stale: false` matters here: `frontNavigator` goes down into a nested state only when it is a
  // full one.
  const tabState = {
    key: 'tabs',
    index: 1,
    routeNames: ['Inicio', 'Reservas'],
    routes: [
      { key: 'inicio', name: 'Inicio' },
      { key: 'reservas', name: 'Reservas' },
    ],
    history: [
      { type: 'route', key: 'reservas' },
      { type: 'layer', key: 'sheet' },
    ],
    type: 'tab',
    stale: false as const,
  };
  // `index` picks the screen in front: 0 is the home screen holding the tabs, 1 is Detail, which
  // has no navigator inside.
  const root = (index: number): NavigationState => ({
    key: 'stack',
    index,
    routeNames: ['Root', 'Detail'],
    routes: [
      { key: 'root', name: 'Root', state: tabState },
      { key: 'detail', name: 'Detail' },
    ],
    history: [{ type: 'layer', key: 'dialog' }],
    type: 'stack',
    stale: false,
  });

  it('finds the one in front: the tabs under the home screen, the stack above it', () => {
    expect(frontNavigator(root(0)).key).toBe('tabs');
    expect(frontNavigator(root(1)).key).toBe('stack');
  });

  // With Detail in front the tabs are covered, yet their `sheet` is still found, since the walk
  // visits the routes behind the focused one too.
  it('finds every open layer with the navigator that holds it', () => {
    expect(Object.fromEntries(openLayers(root(1)))).toEqual({ dialog: 'stack', sheet: 'tabs' });
  });
});

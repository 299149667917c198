import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import type { AppContainer } from '@/core/container';
import { navigatorKey, type RootStackParamList } from '@/core/navigation';
import { AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';

/** The Android app's own scheme: tavirellab://reservas/42 opens reservation 42. */
export const appScheme = 'tavirellab';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath<RootStackParamList>>>;
type LinkedRoute = LinkedState['routes'][number];

/**
 * The address of every screen. Only a reservation's detail can be opened from outside: the other
 * pushed screens carry records and a result slot that no address can give, so an address of theirs
 * opens nothing. A reservation id is a positive decimal integer; anything else matches no screen.
 */
export const linkingConfig = {
  initialRouteName: 'Root',
  screens: {
    Root: '',
    ReservationDetail: { path: 'reservas/:id([1-9][0-9]{0,14})', parse: { id: Number } },
    ReservationCreate: 'reservas/nova',
    SpacesAdmin: 'admin/espacos',
    SpaceForm: 'admin/espacos/formulario',
    MaterialsAdmin: 'admin/materiais',
    MaterialForm: 'admin/materiais/formulario',
  },
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

const openableRoutes: readonly string[] = ['Root', 'ReservationDetail'];

const isOpenable = (state: LinkedState): boolean =>
  state.routes.every((route) => openableRoutes.includes(route.name) && route.state === undefined);

/**
 * Links into the app: the web's address follows the screen, and an address (pasted, bookmarked, or
 * the app's scheme on Android) opens its reservation. A link that arrives before the user is signed
 * in is held and opened on top of the home screen right after sign-in.
 */
export function createAppLinking(container: AppContainer): LinkingOptions<RootStackParamList> {
  const session = container.controller(authControllerProvider);
  let held: LinkedRoute | undefined;

  const open = (route: LinkedRoute) => {
    if (!navigatorKey.isReady()) {
      const stop = navigatorKey.addListener('ready', () => {
        stop();
        open(route);
      });
      return;
    }
    navigatorKey.dispatch(StackActions.push(route.name, route.params));
  };

  session.store.subscribe((state) => {
    if (state.status !== AuthStatus.authenticated || held === undefined) return;
    const route = held;
    held = undefined;
    open(route);
  });

  return {
    prefixes: [`${appScheme}://`],
    config: linkingConfig,
    // The link that started the app comes through `subscribe` like any later one, so the first
    // frame (the start-up spinner) does not wait for the platform to hand it over. The web reads
    // its address itself and calls neither.
    getInitialURL: () => null,
    subscribe(listener) {
      let listening = true;
      Linking.getInitialURL().then(
        (url) => {
          if (listening && url) listener(url);
        },
        () => undefined,
      );
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => {
        listening = false;
        subscription.remove();
      };
    },
    getStateFromPath(path, options) {
      const state = getStateFromPath<RootStackParamList>(path, options);
      if (state === undefined || !isOpenable(state)) return undefined;
      if (session.state.status === AuthStatus.authenticated) return state;
      const target = state.routes[state.routes.length - 1];
      held = target?.name === 'Root' ? undefined : target;
      return undefined;
    },
    // A screen's address never carries its parameters beyond the path: no records, no result slots.
    getPathFromState(state, options) {
      return getPathFromState(state, options).split('?')[0] ?? '/';
    },
  };
}

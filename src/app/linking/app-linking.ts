import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';

import type { AppContainer } from '@/core/container';
import { navigatorKey, type RootStackParamList } from '@/core/navigation/routes';
import { everyScreenHasAnAddress } from '@/core/platform/addresses';
import { AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';

import { type AddressState, stateForAddress } from './addresses';
import { createLinkInbox, type LinkInbox } from './link-inbox';

/** The Android app's own scheme: tavirellab://reservas/42 opens reservation 42. */
export const appScheme = 'tavirellab';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath<RootStackParamList>>>;
type LinkedRoute = LinkedState['routes'][number];

const recordId = '[1-9][0-9]{0,14}';
/** A form's record: its id, or "novo" for a new one. */
const formRecord = `:id(novo|${recordId})`;
const parseFormRecord = (text: string) => (text === 'novo' ? undefined : Number(text));
const stringifyFormRecord = (id: unknown) => (id === undefined ? 'novo' : String(id));

/**
 * The address of every screen, in Portuguese. A record id is a positive decimal integer; anything
 * else matches no screen. Nothing but an id ever goes into an address: no filter, search text,
 * token or record.
 */
export const linkingConfig = {
  initialRouteName: 'Root',
  screens: {
    Root: {
      path: '',
      screens: { Inicio: 'inicio', Reservas: 'reservas', Historico: 'historico', Admin: 'admin' },
    },
    ReservationDetail: { path: `reservas/:id(${recordId})`, parse: { id: Number } },
    // A copy of reservation 42 is "reservas/42/nova"; the blank form keeps "reservas/nova".
    ReservationCreate: {
      path: `reservas/:sourceId(${recordId})?/nova`,
      alias: ['reservas/nova'],
      parse: { sourceId: Number },
    },
    SpacesAdmin: 'admin/espacos',
    SpaceForm: {
      path: `admin/espacos/${formRecord}`,
      parse: { id: parseFormRecord },
      stringify: { id: stringifyFormRecord },
    },
    MaterialsAdmin: 'admin/materiais',
    MaterialForm: {
      path: `admin/materiais/${formRecord}`,
      parse: { id: parseFormRecord },
      stringify: { id: stringifyFormRecord },
    },
  },
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * On Android only a reservation's detail opens from a link (a notification, the app's scheme): the
 * other pushed screens are reached from the app's own screens.
 */
const openableOnAndroid: readonly string[] = ['Root', 'ReservationDetail'];

const isOpenableOnAndroid = (state: LinkedState): boolean =>
  state.routes.every((route) => openableOnAndroid.includes(route.name) && route.state === undefined);

/** The address without anything but the ids: a form's parameters are its record's id alone. */
function addressState<S extends { routes: readonly { name: string; params?: object }[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.name === 'SpaceForm' || route.name === 'MaterialForm'
        ? { ...route, params: { id: (route.params as { id?: number } | undefined)?.id } }
        : route,
    ),
  };
}

/** The linking of one session's navigator; `dispose` lets go of what it holds when the session ends. */
export interface AppLinking extends LinkingOptions<RootStackParamList> {
  dispose(): void;
}

/**
 * Links into the app. On the web every screen has its address, which follows the screen, and an
 * address (typed, bookmarked, reloaded) opens its screen above the ones it belongs under; on
 * Android, the app's scheme opens a reservation. A link that arrives before the user is signed in
 * (a reload, while the stored session is checked) is held and opened right after sign-in, for the
 * role of the user who signed in. Links that came while no navigator was drawn wait in `inbox`.
 */
export function createAppLinking(
  container: AppContainer,
  web: boolean = everyScreenHasAnAddress,
  inbox?: LinkInbox,
): AppLinking {
  const session = container.read(authControllerProvider);
  let held: AddressState | LinkedRoute | undefined;
  let waitingForNavigator: (() => void) | undefined;

  const open = (link: AddressState | LinkedRoute) => {
    if (!navigatorKey.isReady()) {
      waitingForNavigator?.();
      const stop = navigatorKey.addListener('ready', () => {
        stop();
        waitingForNavigator = undefined;
        open(link);
      });
      waitingForNavigator = stop;
      return;
    }
    if ('routes' in link) navigatorKey.resetRoot(stateForAddress(link, session.state.user));
    else navigatorKey.dispatch(StackActions.push(link.name, link.params));
  };

  const stopFollowingSession = session.store.subscribe((state) => {
    if (state.status !== AuthStatus.authenticated || held === undefined) return;
    const link = held;
    held = undefined;
    open(link);
  });

  return {
    dispose() {
      stopFollowingSession();
      waitingForNavigator?.();
      waitingForNavigator = undefined;
      held = undefined;
    },
    prefixes: [`${appScheme}://`],
    config: linkingConfig,
    // The link that started the app comes through `subscribe` like any later one, so the first
    // frame (the start-up spinner) does not wait for the platform to hand it over. The web reads
    // its address itself and calls neither.
    getInitialURL: () => null,
    subscribe(listener) {
      if (inbox) return inbox.handOver(listener);
      const own = createLinkInbox();
      const stop = own.start();
      const stopHandOver = own.handOver(listener);
      return () => {
        stopHandOver();
        stop();
      };
    },
    getStateFromPath(path, options) {
      const named = getStateFromPath<RootStackParamList>(path, options);
      const signedIn = session.state.status === AuthStatus.authenticated;
      if (web) {
        if (signedIn) return stateForAddress(named, session.state.user) as LinkedState;
        const target = named?.routes[named.routes.length - 1];
        held =
          target === undefined || (target.name === 'Root' && target.state === undefined) ? undefined : named;
        return undefined;
      }
      if (named === undefined || !isOpenableOnAndroid(named)) return undefined;
      if (signedIn) return named;
      const target = named.routes[named.routes.length - 1];
      held = target?.name === 'Root' ? undefined : target;
      return undefined;
    },
    // A screen's address never carries its parameters beyond the path: no records, no result slots.
    getPathFromState(state, options) {
      return getPathFromState(addressState(state), options).split('?')[0] ?? '/';
    },
  };
}

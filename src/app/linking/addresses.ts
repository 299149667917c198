import type { NavigationState, PartialState } from '@react-navigation/native';

import type { HomeTabParamList } from '@/core/navigation/routes';
import type { AppUser } from '@/models/user';

/** What an address opens: the root navigator's routes, the home shell's tab among them. */
export type AddressState = PartialState<NavigationState>;

type HomeTab = keyof HomeTabParamList;
type Route = AddressState['routes'][number];

const home = (tab: HomeTab): Route => ({ name: 'Root', state: { routes: [{ name: tab }] } });

/** The screens below each screen that an address opens, as if the user had gone there. */
const below: Partial<Record<string, readonly Route[]>> = {
  ReservationDetail: [home('Reservas')],
  ReservationCreate: [home('Reservas')],
  SpacesAdmin: [home('Admin')],
  SpaceForm: [home('Admin'), { name: 'SpacesAdmin' }],
  MaterialsAdmin: [home('Admin')],
  MaterialForm: [home('Admin'), { name: 'MaterialsAdmin' }],
};

const coordinatorsOnly: readonly string[] = [
  'Admin',
  'SpacesAdmin',
  'SpaceForm',
  'MaterialsAdmin',
  'MaterialForm',
];

/**
 * The whole navigation state of the screen an address names (`named`, as the linking configuration
 * reads it), for `user`: every screen it sits above, the home shell on its tab at the bottom. An
 * unknown address, or one of a screen the user's role cannot see, opens "Início".
 */
export function stateForAddress(named: AddressState | undefined, user: AppUser | undefined): AddressState {
  const start = { routes: [home('Inicio')] };
  const screen = named?.routes[named.routes.length - 1];
  if (screen === undefined) return start;
  const tab = screen.name === 'Root' ? screen.state?.routes[screen.state.routes.length - 1]?.name : undefined;
  const shown = tab ?? screen.name;
  if (coordinatorsOnly.includes(shown) && user?.isCoordenador !== true) return start;
  if (screen.name === 'Root') return { routes: [home((tab as HomeTab | undefined) ?? 'Inicio')] };
  const { name, params } = screen;
  return {
    routes: [...(below[name] ?? [home('Inicio')]), params === undefined ? { name } : { name, params }],
  };
}

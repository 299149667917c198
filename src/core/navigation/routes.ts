import {
  createNavigationContainerRef,
  type NavigatorScreenParams,
  StackActions,
} from '@react-navigation/native';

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

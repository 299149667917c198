import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivitySource } from './connectivity-types';

/**
 * Offline when the system has no network, or when it has one that it could not validate as reaching
 * the internet (a school network whose uplink dropped). An unknown reachability counts as online.
 */
export function isOfflineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/** Android's connectivity through NetInfo, which reports the current state to each new listener. */
export function createConnectivitySource(): ConnectivitySource {
  let offline = false;
  return {
    isOffline: () => offline,
    subscribe: (onChange) =>
      NetInfo.addEventListener((state) => {
        offline = isOfflineState(state);
        onChange();
      }),
  };
}

import { useSyncExternalStore } from 'react';

import { valueProvider } from './container';
import { useRead } from './container-context';
import { createConnectivitySource } from './platform/connectivity';
import type { ConnectivitySource } from './platform/connectivity-types';

/** The platform's connectivity; tests put a fake in its place. */
export const connectivityProvider = valueProvider<ConnectivitySource>('connectivity', () =>
  createConnectivitySource(),
);

const online = () => false;

/** Whether the device reports no connection; the screen rebuilds when that changes. */
export function useIsOffline(): boolean {
  const source = useRead(connectivityProvider);
  return useSyncExternalStore(source.subscribe, source.isOffline, online);
}

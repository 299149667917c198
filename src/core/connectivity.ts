import { useSyncExternalStore } from 'react';

import { defineService } from './container';
import { useRead } from './container-context';
import { createConnectivitySource } from './platform/connectivity';
import type { ConnectivitySource } from './platform/connectivity-types';

/** The platform's connectivity; tests put a fake in its place. */
export const connectivityService = defineService<ConnectivitySource>('connectivity', () =>
  createConnectivitySource(),
);

const online = () => false;

/** Whether the device reports no connection; the screen rebuilds when that changes. */
export function useIsOffline(): boolean {
  const source = useRead(connectivityService);
  return useSyncExternalStore(source.subscribe, source.isOffline, online);
}

import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';

import type { AppContainer, Service } from './container';
import type { Controller } from './controller';

const AppContainerContext = createContext<AppContainer | null>(null);

/** Hands the container down. The screens that run queries get the query cache's own provider too. */
export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (!container) throw new Error('useAppContainer outside AppContainerProvider');
  return container;
}

/** Reads a value provider once; its value never changes. */
export function useRead<T>(provider: Service<T>): T {
  return useAppContainer().read(provider);
}

type StateOf<C> = C extends Controller<infer S> ? S : never;

/** Watches the state of a controller the container holds; the screen rebuilds on every change. */
export function useControllerState<C extends Controller<unknown>>(provider: Service<C>): StateOf<C> {
  return useStore(useRead(provider).store) as StateOf<C>;
}

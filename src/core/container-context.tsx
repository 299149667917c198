import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';

import type { AppContainer, ControllerProvider, ValueProvider } from './container';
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
export function useRead<T>(provider: ValueProvider<T>): T {
  return useAppContainer().read(provider);
}

/** Watches a controller provider: keeps its controller alive and follows invalidations. */
export function useController<C extends Controller<unknown>>(provider: ControllerProvider<C>): C {
  const container = useAppContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.watch(provider, onChange),
    [container, provider],
  );
  const current = useCallback(() => container.controller(provider), [container, provider]);
  return useSyncExternalStore(subscribe, current, current);
}

type StateOf<C> = C extends Controller<infer S> ? S : never;

/** Watches a controller's state; the screen rebuilds on every change. */
export function useControllerState<C extends Controller<unknown>>(
  provider: ControllerProvider<C>,
): StateOf<C> {
  const controller = useController(provider);
  return useStore(controller.store) as StateOf<C>;
}

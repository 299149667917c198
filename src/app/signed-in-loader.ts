import type { ComponentProps, ComponentType } from 'react';

import { lazyScreen, type LazyScreen, type LazyScreenOptions } from './lazy-screen';
import type * as SignedInScreens from './signed-in-screens';

type Screens = typeof SignedInScreens;
type PropsOf<K extends keyof Screens> = ComponentProps<Screens[K]> & object;

/** A screen of the signed-in chunk (`signed-in-screens.ts`), loaded on first use. */
export function signedInScreen<K extends keyof Screens>(
  name: K,
  options?: LazyScreenOptions,
): LazyScreen<PropsOf<K>> {
  return lazyScreen<PropsOf<K>>(
    async () => (await import('./signed-in-screens'))[name] as ComponentType<PropsOf<K>>,
    options,
  );
}

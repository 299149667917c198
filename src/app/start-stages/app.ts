// The last stage of the web start-up (../start.ts): a chunk of the build of its own, whose modules its
// steps evaluate, one task each, before `render` draws the app. Nothing runs when the chunk loads.
import type { ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
export const steps: readonly (() => void)[] = [
  () => require('@/core/http/api-client'),
  () => require('@/core/container'),
  () => require('@/features/auth/login-screen'),
];

/** Registers the app's root with Expo, which draws it into the page or takes the page over. */
export function render(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { Main } = require('../main') as { Main: ComponentType };
  registerRootComponent(Main);
}

/**
 * Starts the web app. The page already shows its first screen (written into index.html by the
 * build), so nothing here is needed for the first paint; what matters is that the page keeps
 * answering while the bundle takes it over. Evaluating every module in one go and hydrating in one go
 * each held the main thread for over 100 ms on a phone, so the modules are evaluated in steps, one
 * task each, and the first render runs as a transition, which React splits into short slices.
 *
 * A module runs when it is first required: each step requires a part of the graph whose parts the
 * earlier steps have already run, so that it runs only its own. The order follows the imports of
 * the first screen, the largest libraries first.
 */
import { startTransition } from 'react';

import { registerServiceWorker } from '@/core/platform/service-worker';
import { yieldToBrowser } from '@/core/platform/yield-to-browser';

import { holdEarlyPress } from './prerendered-page';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
const steps: readonly (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('expo'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/ActivityIndicator'),
  () => require('@/core/http/api-client'),
  () => require('@/core/container'),
  () => require('@/features/auth/login-screen'),
];

function run(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { Main } = require('./main') as typeof import('./main');
  holdEarlyPress();
  // The first render as a transition: hydrating the page then yields to the browser every few
  // milliseconds, and a tap or key on the page before it has finished hydrates at once.
  startTransition(() => registerRootComponent(Main));
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function startApp(): void {
  void (async () => {
    for (const step of steps) {
      await yieldToBrowser();
      step();
    }
    await yieldToBrowser();
    run();
    registerServiceWorker();
  })();
}

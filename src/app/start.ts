/**
 * Starts the web app. The page already shows its first screen (written into index.html by the
 * build), so nothing here is needed for the first paint; what matters is that the page keeps
 * answering while the bundle takes it over. Compiling the whole bundle, evaluating every module and
 * hydrating each held the main thread for over 100 ms on a phone, so the code comes in stages, each
 * a chunk of the build that compiles on its own, whose modules are evaluated in steps of one task
 * each; the first render then runs as a transition, which React splits into short slices.
 *
 * A module runs when it is first required: each step requires a part of the graph whose parts the
 * earlier steps have already run, so that it runs only its own. The stages follow the imports of the
 * first screen, the largest libraries first; all of them download at once.
 */
// Expo's loader of the build's chunks, which the stages below are; the rest of Expo loads with them.
import 'expo/build/async-require/index';
import { startTransition } from 'react';

import { registerServiceWorker } from '@/core/platform/service-worker';
import { yieldToBrowser } from '@/core/platform/yield-to-browser';

import { holdEarlyPress } from './prerendered-page';

export function startApp(): void {
  const stages = [
    import('./start-stages/react-dom'),
    import('./start-stages/toolkit-base'),
    import('./start-stages/toolkit'),
    import('./start-stages/app'),
  ] as const;
  void (async () => {
    for (const stage of stages) {
      for (const step of (await stage).steps) {
        await yieldToBrowser();
        step();
      }
    }
    const { render } = await stages[3];
    await yieldToBrowser();
    holdEarlyPress();
    // The first render as a transition: hydrating the page then yields to the browser every few
    // milliseconds, and a tap or key on the page before it has finished hydrates at once.
    startTransition(render);
    registerServiceWorker();
  })();
}

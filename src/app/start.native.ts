import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from '@/core/push/push-notifications-service';

import { Main } from './main';

/** Starts the app: the push handler first, as a message may start the app without UI. */
export function startApp(): void {
  registerBackgroundMessageHandler();
  registerRootComponent(Main);
}

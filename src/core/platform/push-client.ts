import { type PushClient, unavailablePushClient } from '../push-client';

/** The web has no push service in this app. */
export function createPushClient(): PushClient {
  return unavailablePushClient();
}

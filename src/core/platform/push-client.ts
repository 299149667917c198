import { type PushClient, unavailablePushClient } from '@/core/push/push-client';

/** The web has no push service in this app. */
export function createPushClient(): PushClient {
  return unavailablePushClient();
}

import { isoDate } from './dates';
import type { IdempotentRequests } from './idempotency';
import type { PhotoStore } from './photos';
import type { DeviceTokens, Sessions } from './sessions';
import type { Store } from './store';

/** What the routes share. */
export interface Context {
  store: Store;
  sessions: Sessions;
  devices: DeviceTokens;
  photos: PhotoStore;
  /** State-changing requests sent with an Idempotency-Key header, remembered for a day. */
  idempotency: IdempotentRequests;
  now: () => Date;
}

export function today(ctx: Context): string {
  return isoDate(ctx.now());
}

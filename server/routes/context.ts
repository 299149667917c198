import { isoDate } from '../domain/dates';
import type { IdempotentRequests } from '../http/idempotency';
import type { PhotoStore } from '../http/photos';
import type { DeviceTokens, Sessions } from '../domain/sessions';
import type { Store } from '../domain/store';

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

import { isoDate } from './dates';
import type { PhotoStore } from './photos';
import type { DeviceTokens, Sessions } from './sessions';
import type { Store } from './store';

/** What the routes share. */
export interface Context {
  store: Store;
  sessions: Sessions;
  devices: DeviceTokens;
  photos: PhotoStore;
  now: () => Date;
}

export function today(ctx: Context): string {
  return isoDate(ctx.now());
}

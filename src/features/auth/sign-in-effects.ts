import { type AppContainer, defineService } from '@/core/container';
import type { AppUser } from '@/models/user';

/**
 * What the app starts around a sign-in, so that the signed-in screens are ready with the login's
 * answer. The app's composition supplies them; on its own the session does nothing more.
 */
export interface SignInEffects {
  /** As the login request leaves. */
  loginStarted(): void;
  /**
   * With the login's answer, before the signed-in screens show. The session waits for the promise
   * it may give before switching to them, so that what it starts gets under way before the screens
   * are drawn.
   */
  signedIn(container: AppContainer, user: AppUser): void | Promise<void>;
}

export const signInEffectsService = defineService<SignInEffects>('signInEffects', () => ({
  loginStarted: () => undefined,
  signedIn: () => undefined,
}));

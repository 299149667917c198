import { type AppContainer, valueProvider } from '@/core/container';
import type { AppUser } from '@/models/user';

/**
 * What the app starts around a sign-in, so that the signed-in screens are ready with the login's
 * answer. The app's composition supplies them; on its own the session does nothing more.
 */
export interface SignInEffects {
  /** As the login request leaves. */
  loginStarted(): void;
  /** With the login's answer, before the signed-in screens show. */
  signedIn(container: AppContainer, user: AppUser): void;
}

export const signInEffectsProvider = valueProvider<SignInEffects>('signInEffects', () => ({
  loginStarted: () => undefined,
  signedIn: () => undefined,
}));

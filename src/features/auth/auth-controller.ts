import {
  type AppContainer,
  labRepositoryProvider,
  tokenStorageProvider,
  defineService,
} from '@/core/container';
import { Controller } from '@/core/controller';
import { pushNotificationsServiceProvider } from '@/core/push/push-notifications-service';
import type { AppUser } from '@/models/user';

import { signInEffectsService } from './sign-in-effects';

/** Who is signed in, in the order the session goes through; the values are the text forms. */
export enum AuthStatus {
  initializing = 'AuthStatus.initializing',
  authenticated = 'AuthStatus.authenticated',
  unauthenticated = 'AuthStatus.unauthenticated',
}

/** The session: a user exactly when authenticated. */
export type AuthState =
  | { readonly status: AuthStatus.initializing | AuthStatus.unauthenticated; readonly user?: undefined }
  | { readonly status: AuthStatus.authenticated; readonly user: AppUser };

const initializing: AuthState = { status: AuthStatus.initializing };
const unauthenticated: AuthState = { status: AuthStatus.unauthenticated };

function authenticated(user: AppUser): AuthState {
  return { status: AuthStatus.authenticated, user };
}

/** Restores a stored session at start, logs in and out, and publishes who is signed in. */
export class AuthController extends Controller<AuthState> {
  private loginInFlight?: Promise<void>;

  constructor(private readonly container: AppContainer) {
    super(initializing);
    // A microtask: after the current synchronous work, so the first frame exists before the restore.
    void Promise.resolve().then(() => this._restoreSession());
  }

  /**
   * Signs in; a failure reaches the caller and leaves the state as it was. While one login runs, a
   * further call sends nothing and shares its outcome: two tokens would leave the first one, which
   * the screens keep using, alive on the server after logout.
   */
  login(email: string, password: string): Promise<void> {
    if (this.loginInFlight) return this.loginInFlight;
    this.container.read(signInEffectsService).loginStarted();
    const attempt = this._login(email, password).finally(() => {
      this.loginInFlight = undefined;
    });
    this.loginInFlight = attempt;
    return attempt;
  }

  private async _login(email: string, password: string): Promise<void> {
    const result = await this.container.read(labRepositoryProvider).login(email, password);
    // Saved before the switch, so the home shell's first requests already carry it.
    await this.container.read(tokenStorageProvider).save(result.token);
    this.container.beginSession();
    await this.container.read(signInEffectsService).signedIn(this.container, result.user);
    this.state = authenticated(result.user);
    this._startPushRegistration();
  }

  /** Closes the session; neither the server nor the storage can keep the user signed in. */
  async logout(): Promise<void> {
    // First, while the bearer token is still valid for the device-token removal.
    await this.container.read(pushNotificationsServiceProvider).unregisterToken();
    try {
      await this.container.read(labRepositoryProvider).logout();
    } catch {
      // The local session closes whatever the server says.
    }
    try {
      await this.container.read(tokenStorageProvider).clear();
    } catch {
      // A storage failure must not leave the user stuck signed in; the next start tries the token.
    }
    // Nothing of this session may reach the next one: its data, its messages, what it held.
    this.container.endSession();
    this.state = unauthenticated;
  }

  private async _restoreSession(): Promise<void> {
    const tokens = this.container.read(tokenStorageProvider);
    let token: string | undefined;
    try {
      token = await tokens.read();
    } catch {
      // An unreadable entry would fail every request, the login's included: drop it.
      await this._clearStoredToken();
      this.state = unauthenticated;
      return;
    }
    if (token === undefined) {
      this.state = unauthenticated;
      return;
    }
    let user: AppUser;
    try {
      user = await this.container.read(labRepositoryProvider).me();
    } catch {
      await this._clearStoredToken();
      this.container.endSession();
      this.state = unauthenticated;
      return;
    }
    this.container.beginSession();
    this.state = authenticated(user);
    this._startPushRegistration();
  }

  /** Start-up must end on the login screen even when the storage itself fails. */
  private async _clearStoredToken(): Promise<void> {
    try {
      await this.container.read(tokenStorageProvider).clear();
    } catch {
      // Nothing more to do: the user signs in again.
    }
  }

  /** Not awaited: push registration never affects the session. */
  private _startPushRegistration(): void {
    Promise.resolve()
      .then(() => this.container.read(pushNotificationsServiceProvider).registerToken())
      .catch(() => undefined);
  }
}

/** The session, for as long as the container lives: it is never discarded. */
export const authControllerProvider = defineService('auth', (container) => new AuthController(container));

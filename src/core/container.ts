import type { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { apiBaseUrl } from './config';
import { createHttpClient, TokenStorage } from './http/api-client';
import { LabRepository } from './lab-repository';
import { createSecureStorage } from './platform/secure-storage';
import type { SecureStorage } from './platform/secure-storage-types';
import { dropHeldReservation } from './root-navigator';
import { clearSnackbars } from './snackbar';

/** A shared value built once from other providers and kept for the container's lifetime. */
export interface Service<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

export function defineService<T>(name: string, create: (container: AppContainer) => T): Service<T> {
  return { kind: 'value', name, create };
}

type AnyService = Service<unknown>;

/**
 * The application-wide container: the values built once, the query cache of the signed-in screens,
 * and the lifetime of the signed-in session, which ends whole.
 */
export class AppContainer {
  private knownQueryClient: QueryClient | undefined;
  private readonly values = new Map<AnyService, unknown>();
  private open = false;
  private sessionNumber = 0;
  private readonly sessionCleanups = new Set<() => void>();

  constructor(
    readonly apiOrigin: string,
    overrides: readonly (readonly [AnyService, unknown])[] = [],
    queryClient?: QueryClient,
  ) {
    this.knownQueryClient = queryClient;
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  /**
   * The query cache of the signed-in screens. TanStack Query loads with those screens, which
   * provide the cache (`provideQueryClient`) before anything reads it; the login screen needs none.
   */
  get queryClient(): QueryClient {
    if (this.knownQueryClient === undefined) {
      throw new Error('No query cache yet: the signed-in screens provide it.');
    }
    return this.knownQueryClient;
  }

  /** The query cache, made with `create` the first time. */
  provideQueryClient(create: () => QueryClient): QueryClient {
    this.knownQueryClient ??= create();
    return this.knownQueryClient;
  }

  /** The provider's value, built on first use. */
  read<T>(provider: Service<T>): T {
    const key = provider as AnyService;
    if (!this.values.has(key)) this.values.set(key, provider.create(this));
    return this.values.get(key) as T;
  }

  /** True from a sign-in (or a restored session) until its end. */
  get sessionOpen(): boolean {
    return this.open;
  }

  /** A user is signed in. */
  beginSession(): void {
    this.open = true;
    this.sessionNumber += 1;
  }

  /**
   * A check that answers true while the session open now goes on, and false once it has ended, a
   * later one included: what a request of this session does when it ends reaches no other user.
   */
  sessionCheck(): () => boolean {
    const number = this.open ? this.sessionNumber : undefined;
    return () => this.open && this.sessionNumber === number;
  }

  /**
   * Runs `cleanup` when the session open now ends, once; gives the function that cancels it. With
   * no session open it runs at once: nothing of a session may outlive it.
   */
  onSessionEnd(cleanup: () => void): () => void {
    if (!this.open) {
      cleanup();
      return () => undefined;
    }
    this.sessionCleanups.add(cleanup);
    return () => void this.sessionCleanups.delete(cleanup);
  }

  /**
   * Ends the session whole: every cached read, every snack bar (a notification's included), a
   * notification tap still waiting for a navigator, and whatever the session registered.
   */
  endSession(): void {
    this.open = false;
    this.knownQueryClient?.clear();
    clearSnackbars();
    dropHeldReservation();
    const cleanups = [...this.sessionCleanups];
    this.sessionCleanups.clear();
    cleanups.forEach((cleanup) => cleanup());
  }
}

export const secureStorageProvider = defineService<SecureStorage>('secureStorage', () =>
  createSecureStorage(),
);

export const httpClientProvider = defineService<AxiosInstance>('httpClient', (container) =>
  createHttpClient(container.read(secureStorageProvider), apiBaseUrl(container.apiOrigin)),
);

export const tokenStorageProvider = defineService<TokenStorage>(
  'tokenStorage',
  (container) => new TokenStorage(container.read(secureStorageProvider)),
);

export const labRepositoryProvider = defineService<LabRepository>(
  'labRepository',
  (container) => new LabRepository(container.read(httpClientProvider)),
);

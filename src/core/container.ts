import type { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { apiBaseUrl } from './config';
import type { Controller } from './controller';
import { createHttpClient, TokenStorage } from './http/api-client';
import { LabRepository } from './lab-repository';
import { createSecureStorage } from './platform/secure-storage';
import type { SecureStorage } from './platform/secure-storage-types';

/** A shared value built once from other providers and kept for the container's lifetime. */
export interface ValueProvider<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

/**
 * A controller with a lifetime: created on first watch, discarded when its last watcher goes
 * (unless `keepAlive`), and replaced by a fresh one on `invalidate`.
 */
export interface ControllerProvider<C extends Controller<unknown>> {
  readonly kind: 'controller';
  readonly name: string;
  readonly create: (container: AppContainer) => C;
  readonly keepAlive: boolean;
}

export function valueProvider<T>(name: string, create: (container: AppContainer) => T): ValueProvider<T> {
  return { kind: 'value', name, create };
}

export function controllerProvider<C extends Controller<unknown>>(
  name: string,
  create: (container: AppContainer) => C,
  options: { keepAlive?: boolean } = {},
): ControllerProvider<C> {
  return { kind: 'controller', name, create, keepAlive: options.keepAlive ?? false };
}

interface ControllerEntry {
  controller: Controller<unknown>;
  watchers: number;
  listeners: Set<() => void>;
}

type AnyValueProvider = ValueProvider<unknown>;
type AnyControllerProvider = ControllerProvider<Controller<unknown>>;

/** The application-wide container of shared values, the query cache and the controllers. */
export class AppContainer {
  private knownQueryClient: QueryClient | undefined;
  private readonly values = new Map<AnyValueProvider, unknown>();
  private readonly controllers = new Map<AnyControllerProvider, ControllerEntry>();

  constructor(
    readonly apiOrigin: string,
    overrides: readonly (readonly [AnyValueProvider, unknown])[] = [],
    queryClient?: QueryClient,
  ) {
    this.knownQueryClient = queryClient;
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  /**
   * The query cache of the signed-in screens. The query library loads with those screens, which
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

  /** Drops every cached read, when there is a query cache at all. */
  clearQueries(): void {
    this.knownQueryClient?.clear();
  }

  /** The provider's value, built on first use. */
  read<T>(provider: ValueProvider<T>): T {
    const key = provider as AnyValueProvider;
    if (!this.values.has(key)) this.values.set(key, provider.create(this));
    return this.values.get(key) as T;
  }

  /** The current controller of the provider, created when there is none. */
  controller<C extends Controller<unknown>>(provider: ControllerProvider<C>): C {
    return this.entry(provider).controller as C;
  }

  /**
   * Registers a watcher; `onReplace` runs when an invalidation swaps the controller. The returned
   * function releases the watcher. Discarding waits a tick, so a screen that re-subscribes at once
   * (React's strict mode, a re-render) keeps the same controller.
   */
  watch<C extends Controller<unknown>>(provider: ControllerProvider<C>, onReplace: () => void): () => void {
    const entry = this.entry(provider);
    entry.watchers += 1;
    entry.listeners.add(onReplace);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.watchers -= 1;
      entry.listeners.delete(onReplace);
      setTimeout(() => this.discardIfUnwatched(provider as AnyControllerProvider, entry), 0);
    };
  }

  /** Drops the controller's state whole; a watched controller starts again at once. */
  invalidate<C extends Controller<unknown>>(provider: ControllerProvider<C>): void {
    const key = provider as AnyControllerProvider;
    const entry = this.controllers.get(key);
    if (!entry) return;
    entry.controller.dispose();
    if (entry.watchers === 0) {
      this.controllers.delete(key);
      return;
    }
    entry.controller = provider.create(this);
    entry.listeners.forEach((listener) => listener());
  }

  /** Whether a controller of the provider exists now (for tests and diagnostics). */
  has<C extends Controller<unknown>>(provider: ControllerProvider<C>): boolean {
    return this.controllers.has(provider as AnyControllerProvider);
  }

  private entry(provider: AnyControllerProvider | ControllerProvider<Controller<unknown>>): ControllerEntry {
    const key = provider as AnyControllerProvider;
    let entry = this.controllers.get(key);
    if (!entry) {
      entry = { controller: key.create(this), watchers: 0, listeners: new Set() };
      this.controllers.set(key, entry);
    }
    return entry;
  }

  private discardIfUnwatched(provider: AnyControllerProvider, entry: ControllerEntry): void {
    if (entry.watchers > 0 || provider.keepAlive || this.controllers.get(provider) !== entry) return;
    entry.controller.dispose();
    this.controllers.delete(provider);
  }
}

export const secureStorageProvider = valueProvider<SecureStorage>('secureStorage', () =>
  createSecureStorage(),
);

export const httpClientProvider = valueProvider<AxiosInstance>('httpClient', (container) =>
  createHttpClient(container.read(secureStorageProvider), apiBaseUrl(container.apiOrigin)),
);

export const tokenStorageProvider = valueProvider<TokenStorage>(
  'tokenStorage',
  (container) => new TokenStorage(container.read(secureStorageProvider)),
);

export const labRepositoryProvider = valueProvider<LabRepository>(
  'labRepository',
  (container) => new LabRepository(container.read(httpClientProvider)),
);

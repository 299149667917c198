/*
 * Tests the session controller from start-up to logout, with the token storage, the repository and
 * the push service replaced by fakes. A container is built first, and reading the controller from
 * it starts the restore, so most tests wait for that first published state before they log in or
 * out. They then compare the state, the stored token and the calls made. The failure tables hold
 * the main rule: whatever breaks, the session ends in a definite state and never stays
 * initializing.
 */
import type { AppContainer } from '@/core/container';
import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import {
  pushNotificationsServiceProvider,
  type PushNotificationsService,
} from '@/core/push/push-notifications-service';
import { FormatError } from '@/models/json';
import { AppUser } from '@/models/user';

import { userJson } from '@test/fixtures';
import { memoryStorage, storageFailure } from '@test/memory-storage';
import { createTestContainer, type FakeRepository } from '@test/render';

import {
  type AuthController,
  type AuthState,
  AuthStatus,
  authControllerProvider,
  authStatusText,
} from './auth-controller';

const user = AppUser.fromJson(userJson());

/**
 * Both methods write to the `calls` array passed in, so a test can put its own entries in the same
 * array and check the order across services.
 */
function fakePushService(calls: string[] = []) {
  return {
    registerToken: jest.fn(async () => {
      calls.push('push.register');
    }),
    unregisterToken: jest.fn(async () => {
      calls.push('push.unregister');
    }),
  };
}

/**
 * The storage comes from the caller, who can inspect it afterwards or give it to a second
 * container, as a restart of the app would.
 */
function setUp(storage: ReturnType<typeof memoryStorage>, push = fakePushService()) {
  const { container, repository } = createTestContainer({
    storage: storage.storage,
    overrides: [[pushNotificationsServiceProvider, push as unknown as PushNotificationsService]],
  });
  return { container, repository, push };
}

/** The first state the controller publishes after now. */
function nextState(controller: AuthController): Promise<AuthState> {
  // Must be called before the change it waits for, since an earlier state is not replayed. The
  // listener uses `unsubscribe`, so it also relies on the store not calling back during
  // `subscribe` itself.
  return new Promise((resolve) => {
    const unsubscribe = controller.store.subscribe((state) => {
      unsubscribe();
      resolve(state);
    });
  });
}

async function restored(container: AppContainer): Promise<{ controller: AuthController; state: AuthState }> {
  // The first read constructs the controller, which only queues its restore. Nothing is awaited
  // before `nextState` subscribes, so the restore's result cannot be missed.
  const controller = container.read(authControllerProvider);
  expect(controller.state.status).toBe(AuthStatus.initializing);
  const state = await nextState(controller);
  return { controller, state };
}

async function signedIn(repository: FakeRepository, container: AppContainer) {
  repository.login.mockResolvedValue({ token: 'bearer-1', user });
  // The restore is finished first; otherwise its late "unauthenticated" could replace the state
  // set by the login.
  const { controller } = await restored(container);
  await controller.login('ana@escola.test', 'segredo');
  // Let the push registration that login starts run first.
  await new Promise(setImmediate);
  return controller;
}

describe('AuthStatus', () => {
  it('keeps the members in order, with "AuthStatus." text forms', () => {
    // `Object.values` follows the order of declaration, so this fixes both the order of the
    // members and their texts.
    expect(Object.values(AuthStatus).map(authStatusText)).toEqual([
      'AuthStatus.initializing',
      'AuthStatus.authenticated',
      'AuthStatus.unauthenticated',
    ]);
  });
});

describe('AuthController restore at start', () => {
  it('starts initializing and restores only after the current synchronous work', async () => {
    const storage = memoryStorage();
    const { container } = setUp(storage);
    container.read(authControllerProvider);
    // The constructor has run, but its restore is still waiting in the microtask queue.
    expect(storage.calls).toEqual([]);
    // One turn is enough: the restore was queued before this continuation, and it reaches the
    // storage read without awaiting anything.
    await Promise.resolve();
    expect(storage.calls).toEqual(['read']);
  });

  it('with no stored token signs out without any request', async () => {
    const { container, repository, push } = setUp(memoryStorage());
    const { state } = await restored(container);
    expect(state).toEqual({ status: AuthStatus.unauthenticated });
    expect(repository.me).not.toHaveBeenCalled();
    expect(push.registerToken).not.toHaveBeenCalled();
  });

  // The controller takes only undefined for "no token", so whatever string the storage returns is
  // tried with the server.
  it.each(['bearer-1', ''])('tries the stored token %j with "me" and signs in its user', async (token) => {
    const { container, repository, push } = setUp(memoryStorage(token));
    repository.me.mockResolvedValue(user);
    const { state } = await restored(container);
    expect(state).toEqual({ status: AuthStatus.authenticated, user });
    expect(repository.me).toHaveBeenCalledTimes(1);
    expect(push.registerToken).toHaveBeenCalledTimes(1);
  });

  // The controller does not tell these failures apart: each rejection of `me` takes the same path,
  // which clears the token and signs out.
  it.each([
    ['token refused', new ApiException('Token inválido.')],
    ['server unreachable', new ApiException(connectionFailureMessage)],
    ['malformed answer', new FormatError('"data": expected an object, got null')],
  ])('%s: deletes the token and signs out; the next start sends nothing', async (_case, failure) => {
    const storage = memoryStorage('bearer-1');
    const { container, repository, push } = setUp(storage);
    repository.me.mockRejectedValue(failure);
    const { state } = await restored(container);
    expect(state).toEqual({ status: AuthStatus.unauthenticated });
    expect(storage.entries.has('auth_token')).toBe(false);
    expect(push.registerToken).not.toHaveBeenCalled();

    // A second container over the same storage stands for the next start: with the token gone,
    // `me` is not asked again.
    const next = setUp(storage);
    expect((await restored(next.container)).state.status).toBe(AuthStatus.unauthenticated);
    expect(next.repository.me).not.toHaveBeenCalled();
  });

  // The flags choose which storage operation fails. A failed read leads straight to clearing,
  // while the second row reads well, is refused by `me` and then fails to clear.
  it.each([
    ['reading the token', { read: true }],
    ['clearing a refused token', { clear: true }],
    ['reading and clearing', { read: true, clear: true }],
  ])('a storage failure while %s ends signed out, not on the spinner', async (_case, fail) => {
    const { container, repository } = setUp(memoryStorage('bearer-1', fail));
    // Reached only in the row whose read succeeds; the other two sign out before any request.
    repository.me.mockRejectedValue(new ApiException('Token inválido.'));
    const { state } = await restored(container);
    expect(state).toEqual({ status: AuthStatus.unauthenticated });
  });
});

describe('AuthController.login', () => {
  it('saves the token before switching to the user, then starts push registration', async () => {
    const storage = memoryStorage();
    const { container, repository, push } = setUp(storage);
    repository.login.mockResolvedValue({ token: 'bearer-1', user });
    const { controller } = await restored(container);
    let tokenWhenSignedIn: string | undefined;
    // Subscribed after the restore, so it notes what the storage held at the moment the login
    // published its state. A token saved after the switch would leave this undefined.
    controller.store.subscribe(() => {
      tokenWhenSignedIn = storage.entries.get('auth_token');
    });

    await controller.login('ana@escola.test', ' segredo ');

    // The blanks around the password must arrive untouched, since they may be part of it.
    expect(repository.login).toHaveBeenCalledWith('ana@escola.test', ' segredo ');
    expect(controller.state).toEqual({ status: AuthStatus.authenticated, user });
    expect(tokenWhenSignedIn).toBe('bearer-1');
    // Already called although login does not await it: the registration was queued before the
    // login's own promise settled.
    expect(push.registerToken).toHaveBeenCalledTimes(1);
  });

  // In the last row the server accepts the login and the storage then fails, so the expected error
  // is `storageFailure`.
  it.each([
    ['refused credentials', new ApiException('Credenciais inválidas.'), {}],
    ['no connection', new ApiException(connectionFailureMessage), {}],
    ['storage failure while saving', undefined, { save: true }],
  ])('%s: fails to the caller, stays signed out, stores nothing', async (_case, failure, fail) => {
    const storage = memoryStorage(undefined, fail);
    const { container, repository, push } = setUp(storage);
    if (failure) repository.login.mockRejectedValue(failure);
    else repository.login.mockResolvedValue({ token: 'bearer-1', user });
    const { controller } = await restored(container);

    // `toBe` asks for the very same error object, so the caller can still test its class and read
    // its message.
    await expect(controller.login('ana@escola.test', 'errada')).rejects.toBe(failure ?? storageFailure);

    expect(controller.state).toEqual({ status: AuthStatus.unauthenticated });
    expect(storage.entries.size).toBe(0);
    expect(push.registerToken).not.toHaveBeenCalled();
  });

  it('sends nothing for a login while another runs, and lets a new one start once it ended', async () => {
    const storage = memoryStorage();
    const { container, repository } = setUp(storage);
    let answer: (result: { token: string; user: AppUser }) => void = () => undefined;
    // The promise's executor runs as soon as the repository is called, which `login` does
    // synchronously. `answer` is therefore the real resolver by the time it is used below.
    repository.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { controller } = await restored(container);

    const first = controller.login('ana@escola.test', 'segredo');
    // Made while the first is unanswered, so it receives the first one's promise.
    const second = controller.login('ana@escola.test', 'segredo');
    answer({ token: 'bearer-1', user });
    await Promise.all([first, second]);

    expect(repository.login).toHaveBeenCalledTimes(1);
    expect(storage.entries.get('auth_token')).toBe('bearer-1');

    // A failing login shows that the guard was released: a leftover promise would have resolved
    // without a second request.
    repository.login.mockRejectedValueOnce(new ApiException('Credenciais inválidas.'));
    await expect(controller.login('ana@escola.test', 'errada')).rejects.toThrow('Credenciais inválidas.');
    expect(repository.login).toHaveBeenCalledTimes(2);
  });

  it('signs in even when push registration fails', async () => {
    const push = fakePushService();
    // The rejection is swallowed where the registration starts, so it reaches neither the login's
    // caller nor the state.
    push.registerToken.mockRejectedValue(new Error('push broke'));
    const { container, repository } = setUp(memoryStorage(), push);
    const controller = await signedIn(repository, container);
    expect(push.registerToken).toHaveBeenCalled();
    expect(controller.state.status).toBe(AuthStatus.authenticated);
  });
});

describe('AuthController.logout', () => {
  it('withdraws the push token, then the server logout, then clears the token, the cache and the state', async () => {
    const calls: string[] = [];
    const storage = memoryStorage();
    const { container, repository } = setUp(storage, fakePushService(calls));
    const controller = await signedIn(repository, container);
    // Drops the "push.register" entry of the sign-in. The array is emptied in place because the
    // fake service holds the same one.
    calls.length = 0;
    repository.logout.mockImplementation(async () => {
      calls.push('server.logout');
    });
    // Logs the step and still removes the entry, so the token is really gone afterwards.
    storage.storage.deleteItem = async () => {
      calls.push('token.clear');
      storage.entries.delete('auth_token');
    };
    // Puts a known query in the cache, so that clearing it has something to remove.
    container.queryClient.setQueryData(['reservation', 42], { id: 42 });
    container.queryClient.getQueryCache().subscribe((event) => {
      // One entry for the clearing, however many queries it removes (the home loads add some).
      if (event.type === 'removed' && calls.at(-1) !== 'cache.clear') calls.push('cache.clear');
    });
    // Added after the sign-in, so only the change made by the logout is logged.
    controller.store.subscribe((state) => calls.push(authStatusText(state.status)));

    await controller.logout();

    // The server calls come first because they need the token, and the new state comes last, when
    // nothing of the old session is left to show.
    expect(calls).toEqual([
      'push.unregister',
      'server.logout',
      'token.clear',
      'cache.clear',
      'AuthStatus.unauthenticated',
    ]);
    expect(container.queryClient.getQueryData(['reservation', 42])).toBeUndefined();
    expect(controller.state).toEqual({ status: AuthStatus.unauthenticated });
  });

  // The first two rows fail at the server and the third at the storage; `logout` catches each
  // separately, so the steps after it still run.
  it.each<[string, Error | undefined, { clear?: boolean }]>([
    ['server unreachable', new ApiException(connectionFailureMessage), {}],
    ['server error', new Error('boom'), {}],
    ['storage failure while clearing', undefined, { clear: true }],
  ])('%s: still reaches the login screen', async (_case, failure, fail) => {
    const storage = memoryStorage(undefined, fail);
    const { container, repository } = setUp(storage);
    const controller = await signedIn(repository, container);
    if (failure) repository.logout.mockRejectedValue(failure);
    else repository.logout.mockResolvedValue(undefined);

    // The caller is told of neither failure: the promise fulfils and the state below is the
    // outcome.
    await expect(controller.logout()).resolves.toBeUndefined();

    expect(controller.state).toEqual({ status: AuthStatus.unauthenticated });
    // Skipped in the row where clearing itself fails, since the token may then still be stored.
    if (!fail.clear) expect(storage.entries.has('auth_token')).toBe(false);
  });
});

/*
 * Checks the order in which one login and one logout touch the push registration, using a fake
 * push client and a mocked repository. The repository mocks append to one shared list, so a single
 * comparison at the end covers both the order and the absence of a second registration.
 */
import { act } from '@testing-library/react-native';

import { AppUser } from '@/models/user';

import { fakePushClient } from '@test/fake-push-client';
import { userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer } from '@test/render';

import { authControllerProvider } from './auth-controller';

function setUp() {
  const pushClient = fakePushClient();
  pushClient.requestPermission.mockResolvedValue('authorized');
  const { container, repository } = createTestContainer({ pushClient, storage: memoryStorage().storage });
  return { container, repository, pushClient };
}

describe('the session and push notifications', () => {
  it('registers once per login with permission granted and withdraws before the server logout', async () => {
    const { container, repository, pushClient } = setUp();
    const calls: string[] = [];
    repository.login.mockResolvedValue({ token: 'bearer-1', user: AppUser.fromJson(userJson()) });
    repository.registerDeviceToken.mockImplementation(async (token) => void calls.push(`register ${token}`));
    repository.unregisterDeviceToken.mockImplementation(
      async (token) => void calls.push(`unregister ${token}`),
    );
    repository.logout.mockImplementation(async () => void calls.push('logout'));
    const auth = container.read(authControllerProvider);

    await auth.login('ana@escola.test', 'segredo');
    // Gives work that the login may have left running a turn to finish: setImmediate fires after
    // pending promise callbacks, so the registration is recorded before the logout starts.
    await act(() => new Promise(setImmediate));
    await auth.logout();

    expect(calls).toEqual(['register push-token-1', 'unregister push-token-1', 'logout']);
    expect(pushClient.initialize).toHaveBeenCalledTimes(1);
  });
});

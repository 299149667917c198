/*
 * Runs the push service against a fake push client and a mocked repository inside a test
 * container, so incoming messages, taps and token renewals are emitted by hand. Results are read
 * in three places: the calls the mocks recorded, the route held by the shared `navigatorKey`, and
 * the lines captured from `console.debug`. A test sets its mock answers after `setUp` but before
 * `initialize` or `registerToken`, because the service asks the client only then. Whether the app
 * is rendered matters too: without it there is no navigator, and a tap has to wait for one.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppContainer } from '@/core/container';
import { ApiException } from '@/core/http/api-exception';
import { navigatorKey } from '@/core/navigation/routes';

import { fakePushClient } from '@test/fake-push-client';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer, renderWithApp } from '@test/render';

import type { PushAuthorizationStatus, PushMessage } from './push-client';
import {
  firebaseMessagingBackgroundHandler,
  pushNotificationsServiceProvider,
} from './push-notifications-service';

/**
 * Gives the `ReservationDetail` route something to draw; the assertions read the route's params
 * from `navigatorKey`, not this text.
 */
function DetailStandIn() {
  const { params } = useRoute();
  return <Text>{`Detalhe ${JSON.stringify(params)}`}</Text>;
}

/**
 * Filled afresh for each test, so an expected empty list also proves that nothing was logged.
 */
let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a service that is not yet initialized, inside an open session. The session has to be
 * open, since `_handleNotificationTap` drops taps while `sessionOpen` is false.
 */
function setUp({
  permission = 'authorized',
  render = false,
}: { permission?: PushAuthorizationStatus; render?: boolean } = {}) {
  const pushClient = fakePushClient();
  pushClient.requestPermission.mockResolvedValue(permission);
  const { container, repository } = createTestContainer({ pushClient, storage: memoryStorage().storage });
  repository.registerDeviceToken.mockResolvedValue(undefined);
  repository.unregisterDeviceToken.mockResolvedValue(undefined);
  // The service acts for a signed-in session, as after the sign-in that registers the device.
  container.beginSession();
  // Without `render` there is no root navigator: foreground messages are not shown, and a tapped
  // reservation is held until one appears.
  if (render) renderWithApp(<Text>Início</Text>, { container, routes: { ReservationDetail: DetailStandIn } });
  const service = container.read(pushNotificationsServiceProvider);
  return { container, repository, pushClient, service };
}

/**
 * Undefined both when there is no current route and when another screen is showing, so
 * `toBeUndefined` means that no reservation was opened.
 */
const openedRoute = () => {
  const route = navigatorKey.getCurrentRoute();
  return route?.name === 'ReservationDetail' ? route.params : undefined;
};

describe('PushNotificationsService permission', () => {
  // The denied answer makes `registerToken` return before `getToken` and before it follows token
  // renewals. With `currentToken` still undefined, `unregisterToken` has nothing to withdraw.
  it('with permission denied fetches and sends no token, and logout makes no device-token call', async () => {
    const { repository, pushClient, service } = setUp({ permission: 'denied' });
    await service.registerToken();
    await service.unregisterToken();
    expect(pushClient.getToken).not.toHaveBeenCalled();
    expect(repository.registerDeviceToken).not.toHaveBeenCalled();
    expect(repository.unregisterDeviceToken).not.toHaveBeenCalled();
    expect(pushClient.listenerCounts().tokenRefresh).toBe(0);
  });
});

describe('PushNotificationsService.initialize', () => {
  // Only the first `initialize` of the client rejects. `initialized` stays false, so the second
  // `registerToken` runs the whole set-up again and goes on to send the token.
  it('logs a failed start, stays off, and tries again at the next registration', async () => {
    const { repository, pushClient, service } = setUp();
    pushClient.initialize.mockRejectedValueOnce(new Error('No Firebase App has been created'));

    await service.registerToken();
    expect(debugLines).toEqual([
      'Firebase não inicializado (push notifications desativadas): Error: No Firebase App has been created',
    ]);
    expect(pushClient.requestPermission).not.toHaveBeenCalled();
    expect(pushClient.getInitialMessage).not.toHaveBeenCalled();

    await service.registerToken();
    expect(pushClient.getInitialMessage).toHaveBeenCalledTimes(1);
    expect(repository.registerDeviceToken).toHaveBeenCalledWith('push-token-1');
  });

  it('drops the listeners of a failed attempt, so a retry handles each message once', async () => {
    const { pushClient, service } = setUp();
    // Fails at the last step, when both listeners are already subscribed. If the catch block did
    // not unsubscribe them, the second attempt would leave two of each instead of one.
    pushClient.getInitialMessage.mockRejectedValueOnce(new Error('native module busy'));
    await service.initialize();
    await service.initialize();
    expect(pushClient.listenerCounts()).toMatchObject({ foreground: 1, opened: 1 });
    expect(pushClient.setBackgroundMessageHandler).toHaveBeenLastCalledWith(
      firebaseMessagingBackgroundHandler,
    );
  });

  // A launch message takes the same path as a tap: the text "7" passes the digit pattern and
  // becomes the number 7 in the route params.
  it('opens the reservation of the message that launched the app', async () => {
    const { pushClient, service } = setUp({ render: true });
    pushClient.getInitialMessage.mockResolvedValue({ data: { reservation_id: '7' } });
    await act(() => service.initialize());
    expect(openedRoute()).toEqual({ id: 7 });
  });
});

describe('PushNotificationsService token upkeep', () => {
  it('logs a refused registration without showing anything', async () => {
    const { repository, service } = setUp();
    // The refusal is caught inside `registerToken`, so the await below still resolves; the log
    // line is the only trace.
    repository.registerDeviceToken.mockRejectedValue(new ApiException('Token inválido.'));
    await service.registerToken();
    expect(debugLines).toEqual(['Falha ao registrar token de push: Token inválido.']);
  });

  // The `finally` block clears `currentToken` even though the server call failed, so the second
  // `unregisterToken` returns early: one call and one log line for two requests.
  it('logs a failed removal and forgets the token anyway', async () => {
    const { repository, service } = setUp();
    await service.registerToken();
    repository.unregisterDeviceToken.mockRejectedValue(new ApiException('Erro interno.'));
    await service.unregisterToken();
    await service.unregisterToken();
    expect(debugLines).toEqual(['Falha ao remover token de push: Erro interno.']);
    expect(repository.unregisterDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('sends each renewed token once, however many registrations ran, and withdraws the latest', async () => {
    const { repository, pushClient, service } = setUp();
    await service.registerToken();
    await service.registerToken();
    // Clears the recorded calls of the two registrations but keeps the resolved answer, so the
    // list checked below holds renewals only. A second refresh subscription would show up there as
    // a duplicate.
    repository.registerDeviceToken.mockClear();
    repository.registerDeviceToken.mockRejectedValueOnce(new ApiException('Sem conexão.'));

    pushClient.emitTokenRefresh('push-token-2');
    // Lets the rejected registration settle first. Its error is swallowed without a log line, and
    // `currentToken` was set before the call, so the renewed token is still the one withdrawn.
    await act(() => new Promise(setImmediate));
    await service.unregisterToken();

    expect(repository.registerDeviceToken.mock.calls).toEqual([['push-token-2']]);
    expect(repository.unregisterDeviceToken).toHaveBeenCalledWith('push-token-2');
    expect(debugLines).toEqual([]);
  });
});

describe('PushNotificationsService messages', () => {
  it('shows a foreground notification as title and body with "Ver", which opens its reservation', async () => {
    const { pushClient, service } = setUp({ render: true });
    await act(() => service.initialize());
    act(() =>
      pushClient.emitForeground({ notification: { title: 'A', body: 'B' }, data: { reservation_id: '42' } }),
    );

    expect(screen.getByText('A\nB')).toBeOnTheScreen();
    // Showing the message must not navigate by itself; only pressing "Ver" does.
    expect(openedRoute()).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('Ver')));
    expect(openedRoute()).toEqual({ id: 42 });
  });

  // The reservation id is valid here, yet without a `notification` part there is no text to show,
  // so the service returns before the snack bar.
  it('shows nothing for a data-only foreground message', async () => {
    const { pushClient, service } = setUp({ render: true });
    await act(() => service.initialize());
    act(() => pushClient.emitForeground({ data: { reservation_id: '42' } }));
    expect(screen.queryByText('Ver')).toBeNull();
    expect(openedRoute()).toBeUndefined();
  });

  // Ids are turned into text first, so 42 and "42" behave alike, while a missing value becomes the
  // empty string and fails the digit pattern. The last row does pass the pattern, but converts to
  // 1e20, above the largest safe integer (2^53 − 1), and is refused there.
  it.each<{ value: string; data: PushMessage['data']; opened: { id: number } | undefined }>([
    { value: '"42"', data: { reservation_id: '42' }, opened: { id: 42 } },
    { value: 'the number 42', data: { reservation_id: 42 }, opened: { id: 42 } },
    { value: 'missing', data: {}, opened: undefined },
    { value: 'no data at all', data: undefined, opened: undefined },
    { value: 'empty', data: { reservation_id: '' }, opened: undefined },
    { value: '"abc"', data: { reservation_id: 'abc' }, opened: undefined },
    { value: '"4.2"', data: { reservation_id: '4.2' }, opened: undefined },
    { value: '" 42"', data: { reservation_id: ' 42' }, opened: undefined },
    { value: '"-3"', data: { reservation_id: '-3' }, opened: undefined },
    { value: 'beyond safe integers', data: { reservation_id: '99999999999999999999' }, opened: undefined },
  ])('a tapped notification with reservation_id $value opens $opened', async ({ data, opened }) => {
    const { pushClient, service } = setUp({ render: true });
    await act(() => service.initialize());
    act(() => pushClient.emitOpened({ notification: { title: 'A', body: 'B' }, data }));
    expect(openedRoute()).toEqual(opened);
    // An unusable id is ignored silently, with no error message for the user.
    expect(screen.queryByText(/erro/i)).toBeNull();
  });
});

describe('PushNotificationsService across sessions', () => {
  const tap = { notification: { title: 'Reserva aprovada', body: 'Lab 1' }, data: { reservation_id: '42' } };

  // The snack bar is persistent, so no timeout would remove it. Left on screen into another
  // session, its "Ver" would pass the `sessionOpen` check and open the reservation for a different
  // user.
  it('ends the notification\'s snack bar with the session, and its "Ver" with it', async () => {
    const { container, pushClient, service } = setUp({ render: true });
    await act(() => service.initialize());
    act(() => pushClient.emitForeground(tap));
    expect(screen.getByText('Ver')).toBeOnTheScreen();
    act(() => container.endSession());
    expect(screen.queryByText('Ver')).toBeNull();
    expect(screen.queryByText('Reserva aprovada\nLab 1')).toBeNull();
  });

  // The two orders exercise different guards: signed out first, the tap is dropped by the
  // `sessionOpen` check; tapped first, it is already being held and must be discarded when the
  // session ends.
  it.each<[string, (container: AppContainer, tapped: () => void) => void]>([
    [
      'a tap while signed out',
      (container, tapped) => {
        container.endSession();
        tapped();
      },
    ],
    [
      'a tap held for a navigator when the session ended before one came',
      (container, tapped) => {
        tapped();
        container.endSession();
      },
    ],
  ])('opens %s for nobody, the next user included', async (_, happen) => {
    const { container, pushClient, service } = setUp();
    await service.initialize();
    happen(container, () => pushClient.emitOpened(tap));
    // The next session opens before the navigator mounts, so a tap that was still held would now
    // find everything it needs to open.
    container.beginSession();
    renderWithApp(<Text>Início</Text>, { container, routes: { ReservationDetail: DetailStandIn } });
    // Flushes pending effects and promises, giving a held tap its chance to navigate before the
    // route is checked.
    await act(async () => undefined);
    expect(openedRoute()).toBeUndefined();
  });

  // Counterpart of the cases above: the same tap and late navigator, but no change of session. It
  // shows that holding works, so the undefined routes there come from the session's end.
  it('opens a tap held for the navigator within the same session, once it is there', async () => {
    const { container, pushClient, service } = setUp();
    await service.initialize();
    pushClient.emitOpened(tap);
    renderWithApp(<Text>Início</Text>, { container, routes: { ReservationDetail: DetailStandIn } });
    await act(async () => undefined);
    expect(openedRoute()).toEqual({ id: 42 });
  });
});

// The Android push client over Firebase Cloud Messaging and Android's notification permission. The
// two libraries' native halves cannot run here: their modular API and React Native's permission
// module are faked with the shapes the libraries document, React Native's PermissionsAndroid is real.
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import {
  firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from '@/core/push/push-notifications-service';

import { createPushClient } from './push-client';

type Listener<T> = (value: T) => void;
type Messaging = typeof import('@react-native-firebase/messaging');

/**
 * Jest lifts the `jest.mock` calls above this constant and lets their factories use outer
 * variables only when the name starts with `mock`. The messaging factory reads `listeners` as soon
 * as it runs, so that library must not be required before this point; the client's lazy loading
 * keeps to that.
 */
const mockFirebase = {
  app: { name: '[DEFAULT]' },
  /** The messaging instance that `getMessaging` hands out. */
  instance: { messaging: '[DEFAULT]' },
  listeners: {
    message: new Set<Listener<RemoteMessage>>(),
    opened: new Set<Listener<RemoteMessage>>(),
    token: new Set<Listener<string>>(),
  },
};

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => mockFirebase.app) }));

/** The library's own statics, which its index exports (loading the index needs the native module). */
function mockLibraryStatics(): Pick<Messaging, 'AuthorizationStatus'> {
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  // Resolving `package.json` finds the library's folder wherever it is installed, and the statics
  // are then loaded by path, going round the index.
  const root = path.dirname(require.resolve('@react-native-firebase/messaging/package.json'));
  return jest.requireActual(path.join(root, 'lib/statics'));
}

jest.mock('@react-native-firebase/messaging', () => {
  const { AuthorizationStatus } = mockLibraryStatics();
  // Keeps the listeners in a set the tests can reach: they call its members to deliver a message,
  // and look at its size to see whether unsubscribing worked.
  const subscribe =
    <T>(listeners: Set<Listener<T>>) =>
    (_instance: unknown, listener: Listener<T>) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
  // `satisfies` checks that each name exists in the real library, so a misspelt function fails to
  // compile. The values are `unknown`, so their signatures are not checked.
  return {
    AuthorizationStatus,
    getMessaging: jest.fn(() => mockFirebase.instance),
    setBackgroundMessageHandler: jest.fn(),
    onMessage: jest.fn(subscribe(mockFirebase.listeners.message)),
    onNotificationOpenedApp: jest.fn(subscribe(mockFirebase.listeners.opened)),
    onTokenRefresh: jest.fn(subscribe(mockFirebase.listeners.token)),
    getInitialNotification: jest.fn(async () => null),
    // What the library answers on Android, where it asks the user nothing.
    requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
    getToken: jest.fn(async () => 'fcm-token-1'),
  } satisfies Partial<Record<keyof Messaging, unknown>>;
});

// Only the native half is replaced, so the real `PermissionsAndroid.request` runs and passes its
// call on to this `requestPermission`. `__esModule` makes a default import give the inner object.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    requestMultiplePermissions: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(),
  },
}));

/**
 * `requireMock` gives the same objects that the client's own `require` calls receive, so an answer
 * scripted on them in a test reaches the client.
 */
const app = jest.mocked(
  jest.requireMock<typeof import('@react-native-firebase/app')>('@react-native-firebase/app'),
);
const messaging = jest.mocked(jest.requireMock<Messaging>('@react-native-firebase/messaging'));
const nativePermissions = jest.mocked(
  jest.requireMock<{ default: { requestPermission: (permission: string) => Promise<string> } }>(
    'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  ).default,
);
/**
 * The library's real numbers, so the permission table below checks the client's mapping against
 * them and not against copies.
 */
const { AuthorizationStatus } = mockLibraryStatics();

function onAndroid(version: number) {
  // `Version` is a getter on Platform, so the getter is what gets spied on; `restoreAllMocks` puts
  // it back after each test.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the throwing `getApp` that some
  // tests install would otherwise last into the next one.
  app.getApp.mockImplementation(() => mockFirebase.app as ReturnType<typeof app.getApp>);
  // The sets outlive a test, and several tests never unsubscribe, so leftover listeners would be
  // called again and would upset the size check.
  Object.values(mockFirebase.listeners).forEach((listeners) => listeners.clear());
  // From 33 on the client asks for the runtime permission; tests that depend on the version set
  // their own.
  onAndroid(34);
});
afterEach(() => jest.restoreAllMocks());

/** A message as the library delivers it on Android, with the parts the app does not read. */
const remoteMessage = (extra: Partial<RemoteMessage>): RemoteMessage => ({
  messageId: '0:1700000000000000%abc',
  from: '1234567890',
  sentTime: 1_700_000_000_000,
  ttl: 2_419_200,
  ...extra,
});

/**
 * The `android` part is there to be dropped: the client copies just the title and body of a
 * notification, and the expected value below has no channel.
 */
const tapped = remoteMessage({
  data: { reservation_id: '42', tipo: 'aprovada' },
  notification: { title: 'Reserva aprovada', body: 'Lab 1, 20/03', android: { channelId: 'default' } },
});
const dataOnly = remoteMessage({ data: { reservation_id: '7' } });

describe('messages', () => {
  it.each([
    [
      'a notification',
      tapped,
      {
        notification: { title: 'Reserva aprovada', body: 'Lab 1, 20/03' },
        data: { reservation_id: '42', tipo: 'aprovada' },
      },
    ],
    ['a data-only message', dataOnly, { notification: undefined, data: { reservation_id: '7' } }],
  ])('reads %s in the foreground, when tapped and when it launched the app', async (_, message, read) => {
    const client = createPushClient();
    const foreground = jest.fn();
    const opened = jest.fn();
    client.onForegroundMessage(foreground);
    client.onNotificationOpened(opened);
    // The sets hold the client's wrappers, not the test's own functions, so calling them runs the
    // conversion to the app's message shape as a real delivery would.
    mockFirebase.listeners.message.forEach((listener) => listener(message));
    mockFirebase.listeners.opened.forEach((listener) => listener(message));
    // Scripted for one call only; after it the fake answers null again, as for an app that no
    // message launched.
    messaging.getInitialNotification.mockResolvedValueOnce(message);

    expect(foreground).toHaveBeenCalledWith(read);
    expect(opened).toHaveBeenCalledWith(read);
    await expect(client.getInitialMessage()).resolves.toEqual(read);
    // Shows that the instance is asked for with the app that `getApp` returned, and not left to a
    // default.
    expect(messaging.getMessaging).toHaveBeenCalledWith(mockFirebase.app);
  });

  it('gives no initial message when the app was not launched by one', async () => {
    // The library's word for no message is null, which the client turns into undefined.
    await expect(createPushClient().getInitialMessage()).resolves.toBeUndefined();
  });

  it('unsubscribes the listeners it was given', () => {
    const client = createPushClient();
    // One listener goes into each of the three sets, so three zeros below mean that each returned
    // function removed its own listener.
    const unsubscribe = [
      client.onForegroundMessage(jest.fn()),
      client.onNotificationOpened(jest.fn()),
      client.onTokenRefresh(jest.fn()),
    ];
    unsubscribe.forEach((stop) => stop());
    expect(Object.values(mockFirebase.listeners).map((listeners) => listeners.size)).toEqual([0, 0, 0]);
  });
});

describe('tokens', () => {
  it('gives the current token and each renewed one', async () => {
    const client = createPushClient();
    const renewed = jest.fn();
    client.onTokenRefresh(renewed);
    // Unlike messages, tokens need no conversion: the client gives the library the listener
    // itself, which receives the string as it is.
    mockFirebase.listeners.token.forEach((listener) => listener('fcm-token-2'));
    await expect(client.getToken()).resolves.toBe('fcm-token-1');
    expect(renewed).toHaveBeenCalledWith('fcm-token-2');
  });

  it('gives no token when the library has an empty one', async () => {
    // An empty string is not nullish, so the client needs `||` rather than `??` to turn it into
    // undefined.
    messaging.getToken.mockResolvedValueOnce('');
    await expect(createPushClient().getToken()).resolves.toBeUndefined();
  });
});

describe('permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ])('on Android 13 and later asks the user: %s reads as %s', async (answer, status) => {
    // 33 is the lowest version that asks. Only the answer 'granted' counts as consent, so
    // 'never_ask_again' reads as denied just as 'denied' does.
    onAndroid(33);
    nativePermissions.requestPermission.mockResolvedValueOnce(answer);
    await expect(createPushClient().requestPermission()).resolves.toBe(status);
    expect(nativePermissions.requestPermission).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // A refusal returns before the library is reached. After a grant the library is asked too, and
    // its answer, AUTHORIZED by default here, is the one reported.
    expect(messaging.requestPermission).toHaveBeenCalledTimes(answer === 'granted' ? 1 : 0);
  });

  it.each([
    [AuthorizationStatus.AUTHORIZED, 'authorized'],
    [AuthorizationStatus.DENIED, 'denied'],
    [AuthorizationStatus.NOT_DETERMINED, 'notDetermined'],
    [AuthorizationStatus.PROVISIONAL, 'provisional'],
    [AuthorizationStatus.EPHEMERAL, 'ephemeral'],
  ])("before Android 13 asks nobody and reads the library's %d as %s", async (libraryStatus, status) => {
    // 32 is the last version without the runtime permission: the Android step gives undefined, so
    // the result rests on the library's status alone.
    onAndroid(32);
    messaging.requestPermission.mockResolvedValueOnce(libraryStatus);
    await expect(createPushClient().requestPermission()).resolves.toBe(status);
    expect(nativePermissions.requestPermission).not.toHaveBeenCalled();
    expect(messaging.requestPermission).toHaveBeenCalledWith(mockFirebase.instance, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  });
});

describe('a build without Firebase configuration', () => {
  it('fails to initialise, so push stays off, and every operation fails likewise', async () => {
    // One error object is used throughout so that `toBe` can show it comes out of the client as it
    // is, not wrapped or replaced.
    const noApp = new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    app.getApp.mockImplementation(() => {
      throw noApp;
    });
    // Creating the client must not throw: the app is looked up only when an operation runs.
    const client = createPushClient();
    await expect(client.initialize()).rejects.toBe(noApp);
    // Subscribing is synchronous, so its failure is thrown at the call and needs the wrapping
    // function, while `initialize` and `getToken` are async and reject.
    expect(() => client.onForegroundMessage(jest.fn())).toThrow(noApp);
    await expect(client.getToken()).rejects.toBe(noApp);
  });
});

describe('the background handler', () => {
  it('is set when the bundle loads, and initialises the library for each message', async () => {
    registerBackgroundMessageHandler();
    // Takes the arguments of the first registration. The empty fallback leaves `instance`
    // undefined if none was made, and the next check then fails plainly.
    const [instance, handler] = messaging.setBackgroundMessageHandler.mock.calls[0] ?? [];
    expect(instance).toBe(mockFirebase.instance);
    // Registering has already called `getApp` to reach the messaging instance. Without forgetting
    // that call, the last check would pass even if the handler initialised nothing.
    app.getApp.mockClear();

    await expect(handler?.(tapped)).resolves.toBeUndefined();
    expect(app.getApp).toHaveBeenCalled();
  });

  it('does nothing, and fails nothing, where there is no Firebase configuration', async () => {
    // With `getApp` throwing, both steps are tried: registering, which runs as the bundle loads
    // and must not stop it, and the handler called directly, whose promise must still resolve.
    app.getApp.mockImplementation(() => {
      throw new Error('no app');
    });
    expect(() => registerBackgroundMessageHandler()).not.toThrow();
    await expect(
      firebaseMessagingBackgroundHandler({ data: { reservation_id: '42' } }),
    ).resolves.toBeUndefined();
  });
});

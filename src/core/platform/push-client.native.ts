import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorizationStatus, PushClient, PushMessage } from '@/core/push/push-client';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

let modules: { app: FirebaseApp; messaging: FirebaseMessaging } | undefined;

/**
 * Loaded on first use rather than with the bundle: loading throws where the native module is
 * missing, and that must turn push off, not stop the app from starting.
 */
function firebase(): { app: FirebaseApp; messaging: FirebaseMessaging } {
  modules ??= {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    app: require('@react-native-firebase/app') as FirebaseApp,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    messaging: require('@react-native-firebase/messaging') as FirebaseMessaging,
  };
  return modules;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification, data } = message;
  return {
    notification: notification ? { title: notification.title, body: notification.body } : undefined,
    data,
  };
}

function statusName(status: number, { AuthorizationStatus }: FirebaseMessaging): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      return 'notDetermined';
  }
}

/**
 * Android 13 and later show notifications only with the runtime permission, which the messaging
 * library does not ask for on Android.
 */
async function requestAndroidNotificationPermission(): Promise<PushAuthorizationStatus | undefined> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return undefined;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/** Firebase Cloud Messaging. The default app comes from the build's google-services.json. */
export function createPushClient(): PushClient {
  // Throws when the build carries no Firebase configuration.
  const messaging = () => {
    const { app, messaging: library } = firebase();
    return { library, instance: library.getMessaging(app.getApp()) };
  };
  return {
    initialize: async () => {
      firebase().app.getApp();
    },
    setBackgroundMessageHandler: (handler) => {
      const { library, instance } = messaging();
      library.setBackgroundMessageHandler(instance, (message) => handler(toPushMessage(message)));
    },
    onForegroundMessage: (listener) => {
      const { library, instance } = messaging();
      return library.onMessage(instance, (message) => listener(toPushMessage(message)));
    },
    onNotificationOpened: (listener) => {
      const { library, instance } = messaging();
      return library.onNotificationOpenedApp(instance, (message) => listener(toPushMessage(message)));
    },
    getInitialMessage: async () => {
      const { library, instance } = messaging();
      const message = await library.getInitialNotification(instance);
      return message ? toPushMessage(message) : undefined;
    },
    requestPermission: async () => {
      const android = await requestAndroidNotificationPermission();
      if (android === 'denied') return android;
      const { library, instance } = messaging();
      const status = await library.requestPermission(instance, {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
      return statusName(status, library);
    },
    getToken: async () => {
      const { library, instance } = messaging();
      return (await library.getToken(instance)) || undefined;
    },
    onTokenRefresh: (listener) => {
      const { library, instance } = messaging();
      return library.onTokenRefresh(instance, listener);
    },
  };
}

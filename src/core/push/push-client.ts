/** A push message, as far as the app reads it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The message's data entries; only "reservation_id" is read. */
  readonly data?: Readonly<Record<string, unknown>>;
}

/** The push service's answer to a permission request; the app only tells "denied" apart. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export type Unsubscribe = () => void;

/** The operations of the push service that the app relies on. */
export interface PushClient {
  /** Initialises the client library with the platform's default project configuration. */
  initialize(): Promise<void>;
  /** The push service runs `handler` for messages received in the background or while not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Each message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Each notification the user taps while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification that launched the app from the terminated state; delivered once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Asks the user to allow alerts, badges and sounds. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's current push token, if any. */
  getToken(): Promise<string | undefined>;
  /** Each new token that the push service issues. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export const pushUnavailableMessage = 'Notificações push indisponíveis nesta plataforma';

/** The client of a platform without a push service: it cannot be initialised, so push stays off. */
export function unavailablePushClient(): PushClient {
  const unavailable = (): never => {
    throw new Error(pushUnavailableMessage);
  };
  return {
    initialize: async () => unavailable(),
    setBackgroundMessageHandler: unavailable,
    onForegroundMessage: unavailable,
    onNotificationOpened: unavailable,
    getInitialMessage: async () => unavailable(),
    requestPermission: async () => unavailable(),
    getToken: async () => unavailable(),
    onTokenRefresh: unavailable,
  };
}

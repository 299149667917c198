import { type AppContainer, labRepositoryProvider, defineService } from '@/core/container';
import { debugLog } from '@/core/debug-log';
import { createPushClient } from '@/core/platform/push-client';
import { hasRootNavigator, openReservation } from '@/core/root-navigator';
import { showSnackbar } from '@/core/snackbar';

import type { PushClient, PushMessage, Unsubscribe } from './push-client';

/** A plain decimal integer: no sign, blanks, point or exponent. */
const reservationIdPattern = /^\d+$/;

/** The reservation a message names, or undefined when its "reservation_id" is not a usable id. */
export function reservationIdOf(message: PushMessage): number | undefined {
  const raw = message.data?.['reservation_id'];
  const text = raw === undefined || raw === null ? '' : String(raw);
  if (!reservationIdPattern.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Registers the device with the server for push messages while a user is signed in, shows the
 * messages that arrive in the foreground and opens the reservation a tapped notification names.
 */
export class PushNotificationsService {
  private initialized = false;
  private currentToken: string | undefined;
  private followingRefreshes = false;

  constructor(
    private readonly container: AppContainer,
    private readonly client: PushClient,
  ) {}

  /** Prepares the push client once; after a failure the next `registerToken` tries again. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    const subscriptions: Unsubscribe[] = [];
    try {
      await this.client.initialize();
      this.client.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      subscriptions.push(this.client.onForegroundMessage((message) => this._showForegroundMessage(message)));
      subscriptions.push(this.client.onNotificationOpened((message) => this._handleNotificationTap(message)));
      const initial = await this.client.getInitialMessage();
      if (initial) this._handleNotificationTap(initial);
      this.initialized = true;
    } catch (error) {
      // The next attempt subscribes again; without this a message would be handled twice.
      subscriptions.forEach((unsubscribe) => unsubscribe());
      debugLog('Firebase não inicializado (push notifications desativadas): ' + String(error));
    }
  }

  /** Sends the device's push token to the server; never fails. */
  async registerToken(): Promise<void> {
    if (!this.initialized) {
      await this.initialize();
      if (!this.initialized) return;
    }
    try {
      const status = await this.client.requestPermission();
      if (status === 'denied') return;
      const token = await this.client.getToken();
      if (token) {
        this.currentToken = token;
        await this.container.read(labRepositoryProvider).registerDeviceToken(token);
      }
      this._followTokenRefreshes();
    } catch (error) {
      debugLog('Falha ao registrar token de push: ' + String(error));
    }
  }

  /** Withdraws the token from the server, while the bearer token is still valid; never fails. */
  async unregisterToken(): Promise<void> {
    const token = this.currentToken;
    if (token === undefined) return;
    try {
      await this.container.read(labRepositoryProvider).unregisterDeviceToken(token);
    } catch (error) {
      debugLog('Falha ao remover token de push: ' + String(error));
    } finally {
      this.currentToken = undefined;
    }
  }

  /** One subscription for the whole run, so a renewed token is sent once however often users log in. */
  private _followTokenRefreshes(): void {
    if (this.followingRefreshes) return;
    this.client.onTokenRefresh((token) => {
      this.currentToken = token;
      this.container
        .read(labRepositoryProvider)
        .registerDeviceToken(token)
        .catch(() => undefined);
    });
    this.followingRefreshes = true;
  }

  private _showForegroundMessage(message: PushMessage): void {
    if (!hasRootNavigator()) return;
    const { notification } = message;
    if (!notification) return;
    showSnackbar({
      message: `${notification.title ?? ''}\n${notification.body ?? ''}`,
      action: { label: 'Ver', onPress: () => this._handleNotificationTap(message) },
      persistent: true,
    });
  }

  private _handleNotificationTap(message: PushMessage): void {
    const id = reservationIdOf(message);
    if (id === undefined) return;
    // Tapped while signed out: it would open for whoever signs in next, who need not be its user.
    // A tap that launched the app comes with the first session's push set-up, so it still opens.
    if (!this.container.sessionOpen) return;
    openReservation(id);
  }
}

/** The push client of this platform; tests replace it. */
export const pushClientService = defineService<PushClient>('pushClient', () => createPushClient());

export const pushNotificationsServiceProvider = defineService<PushNotificationsService>(
  'pushNotificationsService',
  (container) => new PushNotificationsService(container, container.read(pushClientService)),
);

let backgroundClient: PushClient | undefined;

/**
 * Runs for messages received while the app is in the background or not running. The system shows
 * their notifications itself; a tap reaches the app as an opened or initial message.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    backgroundClient ??= createPushClient();
    await backgroundClient.initialize();
  } catch {
    // Push is off on this device; nothing to do in the background.
  }
}

/**
 * The messaging library wants its background handler set when the bundle loads, before any screen,
 * so that a message that wakes the app with no UI finds it.
 */
export function registerBackgroundMessageHandler(client: PushClient = createPushClient()): void {
  try {
    client.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push configuration in this build: the first registerToken logs why.
  }
}

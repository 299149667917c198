/*
 * Replaces the push client in tests with one that talks to no messaging service. Its one-off
 * operations are jest mocks with default answers that a test can override, while its three event
 * streams each keep their listeners in a set private to that fake. Emitting calls the current
 * listeners synchronously, and the function returned on subscribing removes the listener again.
 */
import type { PushAuthorizationStatus, PushClient, PushMessage } from '@/core/push/push-client';

type Listener<T> = (value: T) => void;

/** A push client driven by the test: answers are jest mocks, messages are emitted by hand. */
export interface FakePushClient extends PushClient {
  initialize: jest.Mock<Promise<void>, []>;
  setBackgroundMessageHandler: jest.Mock<void, [(message: PushMessage) => Promise<void>]>;
  getInitialMessage: jest.Mock<Promise<PushMessage | undefined>, []>;
  requestPermission: jest.Mock<Promise<PushAuthorizationStatus>, []>;
  getToken: jest.Mock<Promise<string | undefined>, []>;
  emitForeground(message: PushMessage): void;
  emitOpened(message: PushMessage): void;
  emitTokenRefresh(token: string): void;
  /** How many listeners of each stream are subscribed now. */
  listenerCounts(): { foreground: number; opened: number; tokenRefresh: number };
}

/** By default it initialises and the user denies permission, so nothing reaches the server. */
export function fakePushClient(): FakePushClient {
  const foreground = new Set<Listener<PushMessage>>();
  const opened = new Set<Listener<PushMessage>>();
  const tokenRefresh = new Set<Listener<string>>();
  // The outer call binds one stream's set and the inner function becomes that stream's subscribe
  // method. Because it is a set, the same function subscribed twice is called once per event, and
  // one unsubscribe removes it.
  const subscribe =
    <T>(listeners: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
  return {
    initialize: jest.fn(async () => undefined),
    setBackgroundMessageHandler: jest.fn(),
    onForegroundMessage: subscribe(foreground),
    onNotificationOpened: subscribe(opened),
    getInitialMessage: jest.fn(async () => undefined),
    requestPermission: jest.fn(async (): Promise<PushAuthorizationStatus> => 'denied'),
    getToken: jest.fn(async (): Promise<string | undefined> => 'push-token-1'),
    onTokenRefresh: subscribe(tokenRefresh),
    // Nothing is queued: a message emitted before a listener subscribes is lost.
    emitForeground: (message) => foreground.forEach((listener) => listener(message)),
    emitOpened: (message) => opened.forEach((listener) => listener(message)),
    emitTokenRefresh: (token) => tokenRefresh.forEach((listener) => listener(token)),
    // Sizes are read on each call, so a count taken after an unmount shows whether the listeners
    // were released.
    listenerCounts: () => ({
      foreground: foreground.size,
      opened: opened.size,
      tokenRefresh: tokenRefresh.size,
    }),
  };
}

import { create } from 'zustand';

import { ApiException } from './http/api-exception';

export interface SnackbarRequest {
  message: string;
  /** A red background, for the message of an `ApiException`. */
  error?: boolean;
  action?: { label: string; onPress: () => void };
  /** Stays until the user dismisses it or presses its action; it then has a close button. */
  persistent?: boolean;
}

type QueuedSnackbar = SnackbarRequest & { id: number };

interface SnackbarState {
  /**
   * The one on screen first; behind it, at most the notification it displaced, which comes back
   * once the newer message is gone (it still waits for "Ver").
   */
  queue: readonly QueuedSnackbar[];
  /**
   * How far above the bottom of the window the host draws the snack bar: what the screen on show
   * keeps clear there, its tab bar and floating button (`useSnackbarClearance` sets it).
   */
  bottomOffset: number;
}

export const useSnackbarStore = create<SnackbarState>(() => ({ queue: [], bottomOffset: 0 }));
let nextId = 0;

/**
 * Shows a message on the app-wide snack bar host at once, in place of the one on screen: a message
 * that waited its turn would speak of what is already over. A notification it displaces waits behind
 * it; a newer notification replaces an older one.
 */
export function showSnackbar(request: SnackbarRequest): void {
  useSnackbarStore.setState(({ queue }) => {
    const notification = request.persistent ? undefined : queue.find((shown) => shown.persistent);
    const shown = { ...request, id: ++nextId };
    return { queue: notification ? [shown, notification] : [shown] };
  });
}

/** The usual failure report: an `ApiException`'s message in red, any other error as `fallback`. */
export function showFailure(error: unknown, fallback: string): void {
  if (error instanceof ApiException) showSnackbar({ message: error.message, error: true });
  else showSnackbar({ message: fallback });
}

/** Dismisses the snack bar on screen; a notification it displaced, if any, shows again. */
export function hideSnackbar(): void {
  useSnackbarStore.setState(({ queue }) => ({ queue: queue.slice(1) }));
}

/** Drops every snack bar, the one on screen and the one waiting behind it. */
export function clearSnackbars(): void {
  useSnackbarStore.setState({ queue: [] });
}

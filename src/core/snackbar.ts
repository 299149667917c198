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
  /** The one on screen first, then those waiting their turn. */
  queue: readonly QueuedSnackbar[];
  /**
   * How far above the bottom of the window the host draws the snack bar: what the screen on show
   * keeps clear there, its tab bar and floating button (`useSnackbarClearance` sets it).
   */
  bottomOffset: number;
}

export const useSnackbarStore = create<SnackbarState>(() => ({ queue: [], bottomOffset: 0 }));
let nextId = 0;

/** Queues a message on the app-wide snack bar host: messages show one at a time, in order. */
export function showSnackbar(request: SnackbarRequest): void {
  useSnackbarStore.setState(({ queue }) => ({ queue: [...queue, { ...request, id: ++nextId }] }));
}

/** The usual failure report: an `ApiException`'s message in red, any other error as `fallback`. */
export function showFailure(error: unknown, fallback: string): void {
  if (error instanceof ApiException) showSnackbar({ message: error.message, error: true });
  else showSnackbar({ message: fallback });
}

/** Dismisses the snack bar on screen; the next one waiting, if any, shows. */
export function hideSnackbar(): void {
  useSnackbarStore.setState(({ queue }) => ({ queue: queue.slice(1) }));
}

/** Drops every snack bar, the one on screen and those waiting (a fresh start for each screen test). */
export function clearSnackbars(): void {
  useSnackbarStore.setState({ queue: [] });
}

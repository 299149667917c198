import { StyleSheet } from 'react-native';
import { type MD3Theme, Snackbar, useTheme } from 'react-native-paper';
import { create } from 'zustand';

import { darkColors } from '@/theme-colors';

import { ApiException } from './api-exception';
import { touchTargetStyles } from '@/touch-target';

export const snackbarErrorColor = '#F44336';

/**
 * By night white text on the day's red is too faint: the error snack bar takes the dark scheme's
 * error container, with its text and action in the colour made for it.
 */
export const darkErrorSnackbarColors = {
  inverseSurface: darkColors.errorContainer,
  inverseOnSurface: darkColors.onErrorContainer,
  inversePrimary: darkColors.onErrorContainer,
} as const satisfies Partial<MD3Theme['colors']>;

const darkErrorSnackbarTheme = { colors: darkErrorSnackbarColors };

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
}

const useSnackbarStore = create<SnackbarState>(() => ({ queue: [] }));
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

/** The one snack bar host, drawn above every screen of the root navigator. */
export function SnackbarHost() {
  const current = useSnackbarStore((state) => state.queue[0]);
  // Only the snack bar on screen may end its own turn: a late timer of one already gone does nothing.
  const dismiss = (id: number | undefined) => () => {
    if (useSnackbarStore.getState().queue[0]?.id === id) hideSnackbar();
  };
  const action = current?.action;
  const dark = useTheme().dark;
  const error = current?.error === true;
  return (
    <Snackbar
      key={current?.id}
      visible={current !== undefined}
      onDismiss={dismiss(current?.id)}
      duration={current?.persistent ? Number.POSITIVE_INFINITY : 4000}
      style={error && !dark ? styles.error : undefined}
      theme={error && dark ? darkErrorSnackbarTheme : undefined}
      testID={current?.error ? 'error-snackbar' : 'snackbar'}
      // Read out as it appears: at once for an error, after what is being said for the rest.
      accessibilityLiveRegion={current?.error ? 'assertive' : 'polite'}
      role={current?.error ? 'alert' : 'status'}
      action={
        action
          ? { label: action.label, onPress: action.onPress, contentStyle: touchTargetStyles.button }
          : undefined
      }
      // The close button is Paper's 40 dp one; on Android its hit slop widens it to 60 dp.
      onIconPress={current?.persistent ? dismiss(current.id) : undefined}
      icon={current?.persistent ? 'close' : undefined}
      iconAccessibilityLabel="Fechar"
    >
      {current?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: snackbarErrorColor },
});

import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { create } from 'zustand';

import { ApiException } from './api-exception';

export const snackbarErrorColor = '#F44336';

export interface SnackbarRequest {
  message: string;
  /** A red background, for the message of an `ApiException`. */
  error?: boolean;
  action?: { label: string; onPress: () => void };
  /** Stays until the user dismisses it or presses its action. */
  persistent?: boolean;
}

interface SnackbarState {
  current?: SnackbarRequest & { id: number };
}

const useSnackbarStore = create<SnackbarState>(() => ({}));
let nextId = 0;

/** Shows a message on the app-wide snack bar host, replacing the one on screen. */
export function showSnackbar(request: SnackbarRequest): void {
  useSnackbarStore.setState({ current: { ...request, id: ++nextId } });
}

/** The usual failure report: an `ApiException`'s message in red, any other error as `fallback`. */
export function showFailure(error: unknown, fallback: string): void {
  if (error instanceof ApiException) showSnackbar({ message: error.message, error: true });
  else showSnackbar({ message: fallback });
}

export function hideSnackbar(): void {
  useSnackbarStore.setState({ current: undefined });
}

/** The one snack bar host, drawn above every screen of the root navigator. */
export function SnackbarHost() {
  const current = useSnackbarStore((state) => state.current);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== undefined}
      onDismiss={hideSnackbar}
      duration={current?.persistent ? Number.POSITIVE_INFINITY : 4000}
      style={current?.error ? styles.error : undefined}
      action={
        current?.action
          ? {
              label: current.action.label,
              onPress: current.action.onPress,
            }
          : undefined
      }
    >
      {current?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: snackbarErrorColor },
});

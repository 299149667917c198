import { StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { hideSnackbar, useSnackbarStore } from '@/core/snackbar';
import { darkErrorSnackbarColors, snackbarErrorColor } from '@/theme/app-colors';
import { touchTargetStyles } from '@/theme/touch-target';

const darkErrorSnackbarTheme = { colors: darkErrorSnackbarColors };

/**
 * The one snack bar host, drawn above every screen of the root navigator and above what the screen on
 * show keeps clear at its bottom (`useSnackbarClearance`).
 */
export function SnackbarHost() {
  const current = useSnackbarStore((state) => state.queue[0]);
  // Only the snack bar on screen may end its own turn: a late timer of one already gone does nothing.
  const dismiss = (id: number | undefined) => () => {
    if (useSnackbarStore.getState().queue[0]?.id === id) hideSnackbar();
  };
  const action = current?.action;
  const dark = useTheme().dark;
  const error = current?.error === true;
  const bottomOffset = useSnackbarStore((state) => state.bottomOffset);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== undefined}
      onDismiss={dismiss(current?.id)}
      duration={current?.persistent ? Number.POSITIVE_INFINITY : 4000}
      // Above the tab bar and the floating button of the screen on show.
      wrapperStyle={{ bottom: bottomOffset }}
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

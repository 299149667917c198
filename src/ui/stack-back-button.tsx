import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import type {
  NativeStackHeaderLeftProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { minTouchTarget } from '@/theme/touch-target';

export const backButtonLabel = 'Voltar';

/**
 * The web header's back arrow, named in Portuguese: the library's own one is announced as
 * "<previous title>, back". Android's native header has the system's own, already translated.
 */
export function WebBackButton({
  canGoBack,
  tintColor,
  href,
  onPress,
}: NativeStackHeaderLeftProps & { onPress: () => void }) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      onPress={onPress}
      accessibilityLabel={backButtonLabel}
      style={styles.target}
    />
  );
}

/**
 * The web header's title and height: a title too long for one line (a narrow window, large text)
 * wraps, and the header grows with it, where the library cuts the title to one line ending in "…".
 * Android's native header lays out its own title.
 */
export function webHeaderOptions(background: string): NativeStackNavigationOptions {
  return {
    headerTitle: ({ children, tintColor }) => (
      <HeaderTitle tintColor={tintColor} numberOfLines={0} style={styles.title}>
        {children}
      </HeaderTitle>
    ),
    // The web header takes any view style; the native header's type allows its colour only.
    headerStyle: { backgroundColor: background, ...styles.growingHeader } as { backgroundColor: string },
  };
}

const styles = StyleSheet.create({
  // The library's own height is the least; a title of more lines makes it taller.
  growingHeader: { height: 'auto', minHeight: 64 },
  title: { paddingVertical: 8 },
  // The arrow stays where the library draws it (11 from the edge); the button around it grows to a
  // full fingertip instead of the arrow's own 30 × 30.
  target: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: 0,
    marginStart: 0,
    paddingStart: 11,
  },
});

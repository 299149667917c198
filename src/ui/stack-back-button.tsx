import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderLeftProps } from '@react-navigation/native-stack';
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

const styles = StyleSheet.create({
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

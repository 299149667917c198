import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderLeftProps } from '@react-navigation/native-stack';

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
    />
  );
}

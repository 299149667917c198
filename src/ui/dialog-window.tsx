import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type MD3Theme, Modal as PaperModal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWidestWord } from './text-measure';

interface DialogWindowProps {
  visible?: boolean;
  /** "Cancelar"'s answer: a tap outside, the back key and the window's close request give it. */
  onDismiss: () => void;
  testID?: string;
  /** False: a tap beside the dialog does nothing; only its buttons, the back key or Escape close it. */
  dismissable?: boolean;
  /** Names the window to assistive technology, usually the dialog's title. */
  accessibilityLabel?: string;
  /** The dialog's parts: `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`. */
  children: ReactNode;
}

/**
 * A dialog in a window of its own, which screen readers announce as a modal dialog and which holds
 * the focus, with its own portal host so that a drop-down's menu opens above it. Drawn as the
 * toolkit's `Dialog`, on Paper's `Modal`: the `Dialog` names its backdrop "Close modal", in
 * English, with no prop to change it, while the `Modal` takes the name, here "Fechar".
 */
export function DialogWindow({
  visible = true,
  onDismiss,
  testID,
  dismissable = true,
  accessibilityLabel,
  children,
}: DialogWindowProps) {
  const theme = useTheme<MD3Theme>();
  const { left, right } = useSafeAreaInsets();
  const windowWidth = useWindowDimensions().width;
  // The title's widest word fits on a line of its own: a large text on a narrow phone takes some
  // of the margins beside the dialog, rather than breaking the word.
  const { widest, measures } = useWidestWord(
    accessibilityLabel === undefined ? [] : [accessibilityLabel],
    theme.fonts.headlineSmall,
  );
  const margin = Math.max(
    left,
    right,
    Math.min(dialogMargin, Math.max(narrowMargin, (windowWidth - widest - 2 * titleInset) / 2)),
  );
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      aria-label={accessibilityLabel}
      onRequestClose={onDismiss}
    >
      <Portal.Host>
        <PaperModal
          visible
          dismissable={dismissable}
          onDismiss={onDismiss}
          overlayAccessibilityLabel="Fechar"
          testID={testID}
          contentContainerStyle={[
            styles.dialog,
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: margin,
            },
          ]}
        >
          {measures}
          <View style={styles.parts}>{children}</View>
        </PaperModal>
      </Portal.Host>
    </Modal>
  );
}

// Paper's margin beside a dialog and its title's inset; the least margin beside a dialog
// whose title needs more room.
const dialogMargin = 26;
const titleInset = 24;
const narrowMargin = 8;

// Paper's own measures: elevation 24, and on Android a margin that keeps the shadow unclipped.
const styles = StyleSheet.create({
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  // The space above the title that Paper's `Dialog` gives its first part.
  parts: { paddingTop: 24 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { useWidestWord } from './text-measure';
import { WrappingButton, wrappingButtonInsets } from './wrapping-button';

export interface PairedButton {
  mode: 'contained' | 'outlined';
  /** A Material Community Icons name, drawn before the label. */
  icon?: string;
  label: string;
  /** Without a handler the button is disabled. */
  onPress: (() => void) | undefined;
  testID?: string;
}

/** The space between the two halves, and between the two lines when they stack. */
export const pairGap = 12;

/**
 * Two buttons as one row of two equal halves, `pairGap` apart, of the same height: a label that
 * does not fit its half on one line wraps inside it, between words. Only when a single word of a
 * label is wider than its half (very large text) do the two stack, each across the full width, so
 * that no word is ever broken.
 */
export function ButtonPair({ first, second }: { first: PairedButton; second: PairedButton }) {
  const { fonts } = useTheme<MD3Theme>();
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const buttons = [first, second];
  const { widest, measures } = useWidestWord(
    buttons.map((button) => button.label),
    fonts.labelLarge,
  );
  const insets = Math.max(...buttons.map((button) => wrappingButtonInsets(button.icon !== undefined)));
  const wordsFit = rowWidth === undefined || widest + insets <= (rowWidth - pairGap) / 2;
  return (
    <View
      style={wordsFit ? styles.row : styles.column}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      testID="button-pair"
    >
      {measures}
      {buttons.map((button) => (
        <WrappingButton
          key={button.label}
          mode={button.mode}
          icon={button.icon}
          onPress={button.onPress}
          style={wordsFit ? styles.half : undefined}
          testID={button.testID}
        >
          {button.label}
        </WrappingButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: pairGap },
  column: { gap: pairGap },
  half: { flex: 1 },
});

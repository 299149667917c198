import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/**
 * Reports the width `text` takes on one line in `style`, however narrow the screen. The text is laid
 * out but never seen, and assistive technology skips it.
 */
export function OneLineWidth({
  text,
  style,
  onWidth,
  maxFontSizeMultiplier,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  onWidth: (width: number) => void;
  /** As the text it stands for, when that one does not grow with the font scale. */
  maxFontSizeMultiplier?: number;
}) {
  return (
    <View
      style={styles.measureClip}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.measureRow}>
        <Text
          style={[style, styles.natural]}
          numberOfLines={1}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
          testID="one-line-width"
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The words of a text, as it wraps between them. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/**
 * The width of the widest word of `texts` in `style`, once measured (until then 0), with the
 * measures to draw anywhere among the screen's parts. A part narrower than that breaks the word.
 */
export function useWidestWord(
  texts: readonly string[],
  style: StyleProp<TextStyle>,
): { widest: number; measures: ReactNode } {
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const words = [...new Set(texts.flatMap(wordsOf))];
  const widest = Math.max(0, ...words.map((word) => widths.get(word) ?? 0));
  const measures = words.map((word) => (
    <OneLineWidth
      key={word}
      text={word}
      style={style}
      onWidth={(width) =>
        setWidths((current) => (current.get(word) === width ? current : new Map(current).set(word, width)))
      }
    />
  ));
  return { widest, measures };
}

const styles = StyleSheet.create({
  // Laid out on a line as long as it needs, inside a box of no size that shows none of it.
  measureClip: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  // Only the letters' style counts: the width is the text's own, whatever box it is drawn in.
  natural: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    width: 'auto',
    minWidth: 0,
    margin: 0,
    padding: 0,
  },
});

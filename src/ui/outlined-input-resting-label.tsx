/**
 * Paper's outlined text field as the web build draws it (metro.config.js and the first
 * screens' build put it in place of Paper's own). Paper keeps a field's label invisible
 * until it has measured it after the first layout, and places it from that measure: a page rendered
 * ahead of time, which has no layout, showed its fields without labels until the bundle had taken it
 * over. A label at rest (no value, no focus) needs only its line's height, which its style gives on
 * the web; it is drawn from the start in the place the measure then confirms. A floating label
 * still waits for its measure, as Paper has it. The first measures of a label at rest, which
 * change nothing on screen, redraw as transitions, in slices, rather than each in one task; once a
 * label is measured, a new measure (a larger text, a value typed) redraws at once, as in Paper.
 */
import { startTransition } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle } from 'react-native';
import ToolkitOutlinedInput from 'react-native-paper/lib/module/components/TextInput/TextInputOutlined';
import type { ChildTextInputProps } from 'react-native-paper/lib/typescript/components/TextInput/types';

/** Paper's size of a label at rest, and its line on the web. */
const LABEL_FONT_SIZE = 16;
const WEB_LINE_HEIGHT = 1.2;

/** The height the browser gives a one-line label, in whole pixels as its layout reports it. */
export function restingLabelHeight(style: ChildTextInputProps['style']): number {
  const { fontSize, lineHeight } = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  return Math.round(lineHeight || (fontSize || LABEL_FONT_SIZE) * WEB_LINE_HEIGHT);
}

type LayoutHandler = (event: LayoutChangeEvent) => void;

/** A measure that only refines what is drawn: its redraw runs in slices rather than in one task. */
const asTransition =
  <H extends LayoutHandler | undefined>(handler: H) =>
  (event: LayoutChangeEvent) =>
    startTransition(() => handler?.(event));

export default function OutlinedInputWithRestingLabel(props: ChildTextInputProps) {
  const { parentState, label, style, onLayoutAnimatedText, onInputLayout } = props;
  const { onLeftAffixLayoutChange, onRightAffixLayoutChange } = props;
  const atRest = !parentState.value && !parentState.focused;
  if (parentState.labelLayout.measured || !label || !atRest) return <ToolkitOutlinedInput {...props} />;
  const measures = {
    onLayoutAnimatedText: asTransition(onLayoutAnimatedText),
    onInputLayout: asTransition(onInputLayout),
    onLeftAffixLayoutChange: asTransition(onLeftAffixLayoutChange),
    onRightAffixLayoutChange: asTransition(onRightAffixLayoutChange),
  };
  const labelLayout = { ...parentState.labelLayout, measured: true, height: restingLabelHeight(style) };
  return <ToolkitOutlinedInput {...props} {...measures} parentState={{ ...parentState, labelLayout }} />;
}

import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, Text, TextInput, useTheme } from 'react-native-paper';

import { OneLineWidth } from './text-measure';

/** The inset of Paper's outlined field on each side of its label and value. */
const fieldInset = 16;
/** What an icon inside the field takes from the label's line. */
const adornmentWidth = 40;

/**
 * Whether texts fit on one line inside an outlined field, as its floating label and its value must.
 * Paper cuts them to one line ending in "…" (on a narrow screen, or with large text); a field
 * whose texts do not fit shows its label above it instead, where it wraps.
 */
export function useOneLineFit(adornments: number) {
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const room =
    fieldWidth === undefined ? undefined : fieldWidth - 2 * fieldInset - adornments * adornmentWidth;
  return {
    onFieldLayout: (event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width),
    /** True while a width is known to exceed the field's line; false until both are measured. */
    overflows: (width: number | undefined) => room !== undefined && width !== undefined && width > room,
  };
}

/** The label of a field, drawn above it when it does not fit on the field's outline. */
export function OutsideLabel({ text, focused, error }: { text: string; focused: boolean; error: boolean }) {
  const { colors } = useTheme<MD3Theme>();
  const color = error ? colors.error : focused ? colors.primary : colors.onSurfaceVariant;
  return (
    <Text variant="bodyMedium" style={[styles.outsideLabel, { color }]} testID="outside-label">
      {text}
    </Text>
  );
}

interface FieldRowLabels {
  /** Some field of the row shows its label above it. */
  readonly outside: boolean;
  report: (field: string, overflows: boolean) => void;
}

const FieldRowContext = createContext<FieldRowLabels | undefined>(undefined);

/**
 * Fields side by side whose labels go above them together: when one does not fit its field, the
 * others of the row stand at the same height instead of a step higher.
 */
export function FieldRow({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [overflowing, setOverflowing] = useState<ReadonlySet<string>>(new Set());
  const report = useCallback((field: string, overflows: boolean) => {
    setOverflowing((current) => {
      if (current.has(field) === overflows) return current;
      const next = new Set(current);
      if (overflows) next.add(field);
      else next.delete(field);
      return next;
    });
  }, []);
  const labels = useMemo(() => ({ outside: overflowing.size > 0, report }), [overflowing, report]);
  return (
    <FieldRowContext.Provider value={labels}>
      <View style={style}>{children}</View>
    </FieldRowContext.Provider>
  );
}

type OutlinedTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'style'> & {
  label: string;
  /** Where the field stands: its width and margins; the label above it, if any, takes the same. */
  style?: StyleProp<ViewStyle>;
  /** The field's own box, as Paper's `style`. */
  fieldStyle?: ComponentProps<typeof TextInput>['style'];
  /** Drawn under the field, as a validation message. */
  children?: ReactNode;
};

/**
 * Paper's outlined text field, whose floating label is always whole: a label too long for the
 * field's line is drawn above the field instead, wrapping as needed. Assistive technology reads the
 * label as the field's name either way.
 */
export function OutlinedTextField({
  label,
  style,
  fieldStyle,
  children,
  left,
  right,
  onFocus,
  onBlur,
  error,
  accessibilityLabel,
  ...input
}: OutlinedTextFieldProps) {
  const { fonts } = useTheme<MD3Theme>();
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const { onFieldLayout, overflows } = useOneLineFit((left ? 1 : 0) + (right ? 1 : 0));
  const own = overflows(labelWidth);
  const row = useContext(FieldRowContext);
  const field = useId();
  const report = row?.report;
  useEffect(() => {
    report?.(field, own);
    return () => report?.(field, false);
  }, [report, field, own]);
  const outside = own || row?.outside === true;
  return (
    <View style={style} onLayout={onFieldLayout} testID="outlined-field">
      <OneLineWidth text={label} style={fonts.bodyLarge} onWidth={setLabelWidth} />
      {outside && <OutsideLabel text={label} focused={focused} error={error === true} />}
      <TextInput
        mode="outlined"
        label={outside ? undefined : label}
        accessibilityLabel={accessibilityLabel ?? label}
        left={left}
        right={right}
        error={error}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={fieldStyle}
        {...input}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  outsideLabel: { marginBottom: 4 },
});

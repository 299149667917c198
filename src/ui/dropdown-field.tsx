import { type ComponentProps, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { type MD3Theme, Menu, TextInput, useTheme } from 'react-native-paper';

import { OutsideLabel, useOneLineFit } from './field-label';
import { useFreshMenu } from './fresh-menu';
import { OneLineWidth } from './text-measure';

export interface DropdownOption<T> {
  /** Absent for the entry that chooses nothing ("Todos"). */
  readonly value: T | undefined;
  readonly label: string;
}

interface DropdownFieldProps<T> {
  label: string;
  options: readonly DropdownOption<T>[];
  value: T | undefined;
  onSelect: (value: T | undefined) => void;
}

/**
 * A read-only outlined field showing the chosen entry; pressing it opens the entries as a menu. A
 * label or an entry too long for the field's line wraps: the label then stands above the field.
 */
export function DropdownField<T>({ label, options, value, onSelect }: DropdownFieldProps<T>) {
  const { open, key, openMenu, closeMenu } = useFreshMenu();
  const theme = useTheme<MD3Theme>();
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A value missing from the entries (a space since removed) is kept, and shown as nothing.
  const shown = options.find((option) => option.value === value)?.label ?? '';
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);
  const [valueWidth, setValueWidth] = useState<number | undefined>(undefined);
  const { onFieldLayout, overflows } = useOneLineFit(1);
  const wraps = overflows(valueWidth);
  const outside = wraps || overflows(labelWidth);
  return (
    <Menu
      key={key}
      visible={open}
      onDismiss={closeMenu}
      // Paper names the backdrop that closes the menu "Close menu".
      overlayAccessibilityLabel="Fechar menu"
      anchorPosition="bottom"
      testID={`${label}-menu`}
      contentStyle={width === undefined ? undefined : { width }}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          onPress={openMenu}
          onLayout={(event) => {
            setWidth(event.nativeEvent.layout.width);
            onFieldLayout(event);
          }}
        >
          {/* Drawn like a text field, but only the surrounding button is a control: in a browser the
              field's own input and icon button stay out of the focus order and the accessibility
              tree (on Android the button already reads as one element). */}
          <View pointerEvents="none" aria-hidden={Platform.OS === 'web'}>
            <OneLineWidth text={label} style={theme.fonts.bodyLarge} onWidth={setLabelWidth} />
            <OneLineWidth text={shown} style={theme.fonts.bodyLarge} onWidth={setValueWidth} />
            {outside && <OutsideLabel text={label} focused={open} error={false} />}
            <TextInput
              mode="outlined"
              label={outside ? undefined : label}
              value={shown}
              editable={false}
              focusable={false}
              // A browser would still count a read-only input as a control of its own; Android's
              // accessibility tree hides it with the rest of the drawing.
              render={
                Platform.OS === 'web'
                  ? ({ style, testID, onLayout }) => (
                      <DrawnValue
                        style={style}
                        testID={testID}
                        onLayout={onLayout}
                        text={shown}
                        labelled={!outside}
                        wraps={wraps}
                      />
                    )
                  : undefined
              }
              right={
                <TextInput.Icon
                  icon={open ? 'menu-up' : 'menu-down'}
                  // A disabled icon button takes no focus; it keeps the enabled colour.
                  disabled={Platform.OS === 'web'}
                  theme={{ colors: { onSurfaceDisabled: theme.colors.onSurfaceVariant } }}
                />
              }
            />
          </View>
        </Pressable>
      }
    >
      <ScrollView style={styles.entries} testID={`${label}-menu-entries`}>
        {options.map((option) => (
          <Menu.Item
            key={option.label + String(option.value)}
            title={option.label}
            style={width === undefined ? undefined : { maxWidth: width }}
            onPress={() => {
              closeMenu();
              onSelect(option.value);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

interface DrawnValueProps {
  style: StyleProp<TextStyle>;
  testID: RenderProps['testID'];
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  text: string;
  /** The field's label floats on its outline, above the value. */
  labelled: boolean;
  /** The entry is too long for one line; its lines then wrap, under a label above the field. */
  wraps: boolean;
}

/**
 * The chosen entry drawn where the field's input would be, in the middle of the input's box, as an
 * input centres its line: a text at the top of that box would run into the floating label. The box
 * takes the input's measures and the line its letters; the field sizes its label by the box's
 * measured width. With large text the line grows faster than the field, whose height is fixed for
 * the normal size, so the box then grows with the line to keep it clear of the label; an entry that
 * wraps grows it by its lines, with the field's usual space above and below.
 */
function DrawnValue({ style, testID, onLayout, text, labelled, wraps }: DrawnValueProps) {
  const {
    color,
    fontFamily,
    fontSize,
    fontStyle,
    fontWeight,
    letterSpacing,
    lineHeight,
    textAlign,
    textAlignVertical: _centredBelow,
    ...box
  } = StyleSheet.flatten(style) ?? {};
  const letters = {
    color,
    fontFamily,
    fontSize,
    fontStyle,
    fontWeight,
    letterSpacing,
    lineHeight,
    textAlign,
  };
  const [line, setLine] = useState<number | undefined>(undefined);
  const clearHeight =
    line === undefined ? undefined : Math.ceil(labelled ? labelClearance * line : line + 2 * unlabelledInset);
  const grown = clearHeight !== undefined && typeof box.height === 'number' && clearHeight > box.height;
  return (
    <View
      style={[box, styles.drawnValue, grown && { height: clearHeight }]}
      testID={testID}
      onLayout={onLayout}
    >
      <Text
        style={letters}
        numberOfLines={wraps ? undefined : 1}
        onLayout={(event) => setLine(event.nativeEvent.layout.height)}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The box height, in lines, that keeps a centred line clear of the floating label. The label, at
 * three quarters of the line's size, is centred on the outline, which runs 2 above the box's top:
 * it reaches 0.375 of a line below the outline. A centred line starts (box − line) / 2 below the
 * box's top; with a gap of 2 that asks for a box of 1.75 lines.
 */
const labelClearance = 1.75;

/** Above and below a value of a field without a floating label, as Paper's input has. */
const unlabelledInset = 16;

// Menu entries are 48 high. Seven and a half of them: a list of up to seven shows whole, and a longer
// one shows half an entry at the bottom, a sign that it scrolls.
const entryHeight = 48;

const styles = StyleSheet.create({
  entries: { maxHeight: 7.5 * entryHeight },
  drawnValue: { justifyContent: 'center' },
});

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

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

/** A read-only outlined field showing the chosen entry; pressing it opens the entries as a menu. */
export function DropdownField<T>({ label, options, value, onSelect }: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // A fresh menu for every opening: the library's menu ignores an opening that comes while the close
  // animation it runs at mount is still going (a tap right after the field appeared).
  const [openings, setOpenings] = useState(0);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A value missing from the entries (a space since removed) is kept, and shown as nothing.
  const shown = options.find((option) => option.value === value)?.label ?? '';
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      testID={`${label}-menu`}
      contentStyle={width === undefined ? undefined : { width }}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            setOpenings((count) => count + 1);
            setOpen(true);
          }}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label={label}
              value={shown}
              editable={false}
              right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
            />
          </View>
        </Pressable>
      }
    >
      <ScrollView style={styles.entries}>
        {options.map((option) => (
          <Menu.Item
            key={option.label + String(option.value)}
            title={option.label}
            style={width === undefined ? undefined : { maxWidth: width }}
            onPress={() => {
              setOpen(false);
              onSelect(option.value);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entries: { maxHeight: 320 },
});

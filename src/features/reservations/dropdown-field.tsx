import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { useFreshMenu } from '@/features/shared/fresh-menu';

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
  const { open, key, openMenu, closeMenu } = useFreshMenu();
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A value missing from the entries (a space since removed) is kept, and shown as nothing.
  const shown = options.find((option) => option.value === value)?.label ?? '';
  return (
    <Menu
      key={key}
      visible={open}
      onDismiss={closeMenu}
      anchorPosition="bottom"
      testID={`${label}-menu`}
      contentStyle={width === undefined ? undefined : { width }}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={openMenu}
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

// Menu entries are 48 high. Seven and a half of them: a list of up to seven shows whole, and a longer
// one shows half an entry at the bottom, a sign that it scrolls.
const entryHeight = 48;

const styles = StyleSheet.create({
  entries: { maxHeight: 7.5 * entryHeight },
});

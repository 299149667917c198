import type { UseQueryResult } from '@tanstack/react-query';
import { View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { DropdownField } from '@/ui/dropdown-field';
import { useErrorFocusTarget } from '@/ui/error-focus';
import { LoadingBar } from '@/ui/loading-bar';

interface CatalogueEntry {
  readonly id: number;
  readonly name: string;
}

interface CatalogueDropdownProps<T extends CatalogueEntry> {
  query: UseQueryResult<T[]>;
  label: string;
  /** Put before the error's text form when the list fails to load. */
  failurePrefix: string;
  value: T | undefined;
  onSelect: (entry: T) => void;
  /** The validator's message, shown under the field after a submit. */
  error: string | undefined;
}

/** Whether the drop-down itself is shown, rather than its progress bar or failure text. */
export function isDropdownShown(query: UseQueryResult<unknown>): boolean {
  return !query.isError && query.data !== undefined;
}

/**
 * A drop-down over a catalogue list: a progress bar until the list arrives, its failure text if it
 * cannot be loaded, otherwise the entries by name. Entries are matched by id, so a choice survives
 * a new copy of the list.
 */
export function CatalogueDropdown<T extends CatalogueEntry>({
  query,
  label,
  failurePrefix,
  value,
  onSelect,
  error,
}: CatalogueDropdownProps<T>) {
  const box = useErrorFocusTarget(error !== undefined);
  if (query.isError) return <Text>{`${failurePrefix}${String(query.error)}`}</Text>;
  const entries = query.data;
  if (entries === undefined) {
    return <LoadingBar accessibilityLabel={`Carregando ${label}`} />;
  }
  const options = entries.map((entry) => ({ value: entry.id, label: entry.name }));
  return (
    <View>
      <DropdownField
        ref={box}
        label={label}
        options={options}
        value={value?.id}
        onSelect={(id) => {
          const chosen = entries.find((entry) => entry.id === id);
          if (chosen) onSelect(chosen);
        }}
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

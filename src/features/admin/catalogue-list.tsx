import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';

import { useSnackbarClearance } from '@/ui/snackbar-clearance';

interface CatalogueListProps<T extends { readonly id: number }> {
  query: UseQueryResult<T[]>;
  emptyText: string;
  renderTile: (record: T) => ReactElement;
  createLabel: string;
  onCreate: () => void;
  testID: string;
  /** Drawn above the list, for its dialogs. */
  children?: ReactNode;
}

/**
 * The body of a catalogue administration: a spinner for the first fetch, the failure or the empty
 * text when there is nothing to show, otherwise the records, built as they come into view; and the
 * button that creates one.
 */
export function CatalogueList<T extends { readonly id: number }>({
  query,
  emptyText,
  renderTile,
  createLabel,
  onCreate,
  testID,
  children,
}: CatalogueListProps<T>) {
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderTile(item), [renderTile]);
  // Snack bars sit above the button.
  const fabLayout = useSnackbarClearance(fabMargin);
  return (
    <View style={styles.page}>
      {query.data !== undefined ? (
        query.data.length === 0 ? (
          <Centred text={emptyText} />
        ) : (
          <FlatList
            testID={testID}
            data={query.data}
            renderItem={renderItem}
            keyExtractor={(record) => String(record.id)}
            contentContainerStyle={styles.list}
          />
        )
      ) : query.isError ? (
        <Centred text={`Erro ao carregar: ${String(query.error)}`} />
      ) : (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel="Carregando" />
        </View>
      )}
      <FAB icon="plus" label={createLabel} style={styles.fab} onPress={onCreate} onLayout={fabLayout} />
      {children}
    </View>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The floating button's distance from the bottom of the screen. */
const fabMargin = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  list: { paddingBottom: 88 },
  fab: { position: 'absolute', right: 16, bottom: fabMargin },
});

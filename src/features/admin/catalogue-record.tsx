import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/core/navigation/routes';

interface CatalogueRecordProps<T extends { readonly id: number }> {
  /** The list the record comes from, the one its list screen shows. */
  query: UseQueryResult<T[]>;
  /** The record to edit; none for a new one. */
  id: number | undefined;
  list: 'SpacesAdmin' | 'MaterialsAdmin';
  children: (record: T | undefined) => ReactElement;
}

/** The form's start: the record of `id` once the list has it, nothing for a new record. */
function lookUp<T extends { readonly id: number }>(records: T[] | undefined, id: number | undefined) {
  const record = records?.find((candidate) => candidate.id === id);
  return id === undefined || record !== undefined ? { record } : undefined;
}

/**
 * The record a form edits, taken by its id from its list (which its list screen, below the form,
 * has loaded). A record that is not in the list, as an old address may name, gives way to the list.
 * The form starts from the record as first given: its fields do not follow later fetches.
 */
export function CatalogueRecord<T extends { readonly id: number }>({
  query,
  id,
  list,
  children,
}: CatalogueRecordProps<T>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const found = lookUp(query.data, id);
  const missing = found === undefined && query.data !== undefined;

  useEffect(() => {
    if (!missing) return;
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === list) navigation.goBack();
    else navigation.replace(list);
  }, [list, missing, navigation]);

  if (found !== undefined) return children(found.record);
  if (query.isError && query.data === undefined) {
    return (
      <View style={styles.centred}>
        <Text style={styles.text}>{`Erro ao carregar: ${String(query.error)}`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <ActivityIndicator accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});

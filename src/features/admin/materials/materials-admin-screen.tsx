/*
 * Shows the materials query as a list and connects its rows and create button to the form and to
 * deletion. Both paths go through useCatalogueActions: the form's pending result is handed to
 * afterForm, and a row's deletion to deleteRecord, with the query key telling it which list is
 * concerned. The hook's dialog has to be rendered here, inside the list, for the deletion to be
 * confirmed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { pushForResult, type RootStackParamList } from '@/core/navigation';
import { useCatalogueActions } from '@/features/admin/catalogue-actions';
import { CatalogueList } from '@/features/admin/catalogue-list';
import { materialsProvider } from '@/features/reservations/reservation-queries';
import type { LabMaterial } from '@/models/material';

import { MaterialTile } from './material-tile';

/** The laboratory's materials with photo and stock, for coordinators to create, edit and delete. */
export function MaterialsAdminScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const container = useAppContainer();
  const materials = useQuery(materialsProvider.options(container));
  const { afterForm, deleteRecord, dialog } = useCatalogueActions({
    queryKey: materialsProvider.key,
    deleteTitle: 'Excluir material',
    deletedMessage: 'Material excluído.',
    remove: useCallback(
      (id: number) => container.read(labRepositoryProvider).deleteMaterial(id),
      [container],
    ),
  });

  // One opener for both uses: with a material the form gets its id, without one the id is
  // undefined and the form creates.
  const _openForm = useCallback(
    (material?: LabMaterial) =>
      void afterForm(
        pushForResult<boolean, 'MaterialForm'>(
          (route, params) => navigation.push(route, params),
          'MaterialForm',
          { id: material?.id },
        ),
      ),
    [afterForm, navigation],
  );

  const renderTile = useCallback(
    (material: LabMaterial) => (
      <MaterialTile
        material={material}
        onEdit={_openForm}
        onDelete={(record) => void deleteRecord(record)}
      />
    ),
    [_openForm, deleteRecord],
  );

  // onCreate is wrapped so that no argument from the press can reach _openForm and be taken for a
  // material.
  return (
    <CatalogueList
      testID="materials-list"
      query={materials}
      emptyText="Nenhum material cadastrado."
      renderTile={renderTile}
      createLabel="Novo material"
      onCreate={() => _openForm()}
    >
      {dialog}
    </CatalogueList>
  );
}

/*
 * Shows the space list with its create, edit and delete actions. The query supplies the rows,
 * while `useCatalogueActions` supplies the deletion, its dialog and the handling of a form's
 * result. Both use the key of the same provider, so the list on screen is the one these actions
 * concern.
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
import { spacesProvider } from '@/features/reservations/reservation-queries';
import type { Space } from '@/models/space';

import { SpaceTile } from './space-tile';

/** Every reservable space, for coordinators to create, edit and delete. */
export function SpacesAdminScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const container = useAppContainer();
  const spaces = useQuery(spacesProvider.options(container));
  const { afterForm, deleteRecord, dialog } = useCatalogueActions({
    queryKey: spacesProvider.key,
    deleteTitle: 'Excluir espaço',
    deletedMessage: 'Espaço excluído.',
    remove: useCallback((id: number) => container.read(labRepositoryProvider).deleteSpace(id), [container]),
  });

  // Creates when called without a space, since the id is then undefined; a space with id 2 opens
  // the form for editing 2. The pending result goes to `afterForm`.
  const _openForm = useCallback(
    (space?: Space) =>
      void afterForm(
        pushForResult<boolean, 'SpaceForm'>((route, params) => navigation.push(route, params), 'SpaceForm', {
          id: space?.id,
        }),
      ),
    [afterForm, navigation],
  );

  // Keeps its identity until one of the two actions changes, so other renders of the screen pass
  // the list the same function.
  const renderTile = useCallback(
    (space: Space) => (
      <SpaceTile space={space} onEdit={_openForm} onDelete={(record) => void deleteRecord(record)} />
    ),
    [_openForm, deleteRecord],
  );

  return (
    <CatalogueList
      testID="spaces-list"
      query={spaces}
      emptyText="Nenhum espaço cadastrado."
      renderTile={renderTile}
      createLabel="Novo espaço"
      onCreate={() => _openForm()}
    >
      {dialog}
    </CatalogueList>
  );
}

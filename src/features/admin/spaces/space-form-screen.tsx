/*
 * Draws the form that creates a space or edits an existing one. The outer component reads the
 * space list and the route's id, and the inner form receives either a space or undefined, which
 * decides between an update and a creation. What the user types lives in one `fields` object.
 * Submitting checks the name, trims the values and hands a request to the shared save hook, which
 * owns the saving flag, the error text and the closing of the form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { CreationKeys } from '@/core/http/idempotency';
import type { RootStackParamList } from '@/core/navigation';
import { CatalogueRecord } from '@/features/admin/catalogue-record';
import { FormError, FormTextField, SaveButton } from '@/features/admin/form-parts';
import { useSaveForm } from '@/features/admin/use-save-form';
import { auxiliaresProvider, spacesProvider } from '@/features/reservations/reservation-queries';
import type { Space } from '@/models/space';
import type { AppUser } from '@/models/user';
import { DropdownField } from '@/ui/dropdown-field';
import { LoadingBar } from '@/ui/loading-bar';

import { assistantOptions, initialSpaceFields, spaceValues, validateSpaceName } from './space-form';

type Props = NativeStackScreenProps<RootStackParamList, 'SpaceForm'>;

/** Creates a space, or edits the one of the id given; closes with true once saved. */
export function SpaceFormScreen({ route }: Props) {
  const container = useAppContainer();
  // Built from the same provider as the administration list's query, so both screens read one
  // cache entry.
  const spaces = useQuery(spacesProvider.options(container));
  // Asked for with the space rather than after it.
  useQuery(auxiliaresProvider.options(container));
  return (
    <CatalogueRecord query={spaces} id={route.params?.id} list="SpacesAdmin">
      {(space) => <SpaceForm space={space} resultKey={route.params?.resultKey} />}
    </CatalogueRecord>
  );
}

function SpaceForm({ space, resultKey }: { space: Space | undefined; resultKey: string | undefined }) {
  // Testing this const also narrows `space`, which lets the update branch read `space.id` without
  // a check of its own.
  const _isEditing = space !== undefined;
  const container = useAppContainer();
  // The initializer runs on the first render only, so a later fetch of the list cannot overwrite
  // what the user has typed since.
  const [fields, setFields] = useState(() => initialSpaceFields(space));
  const [nameError, setNameError] = useState<string>();
  const { saving, error, save } = useSaveForm(
    resultKey,
    'Não foi possível salvar o espaço.',
    spacesProvider.key,
  );
  // A retry of the same unsent form goes with the same key; the form closes once it is saved.
  const [creationKeys] = useState(() => new CreationKeys());

  const _submit = () => {
    const invalid = validateSpaceName(fields.name);
    // Set for a valid name too: undefined then removes the message left by an earlier attempt.
    setNameError(invalid);
    if (invalid !== undefined) return;
    const { name, description, auxiliarId } = spaceValues(fields);
    const repository = container.read(labRepositoryProvider);
    // `save` turns a failed request into `error`, so its promise can be dropped. The request is a
    // closure that runs only if no other save is in flight. The creation key is asked for with the
    // trimmed values, so "Sala 2" and "Sala 2 " give the same text and a retry counts as the same
    // form.
    void save(() =>
      _isEditing
        ? repository.updateSpace(space.id, name, description, auxiliarId)
        : repository.createSpace(
            name,
            description,
            auxiliarId,
            creationKeys.keyFor(JSON.stringify([name, description, auxiliarId ?? null])),
          ),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormTextField
        label="Nome"
        value={fields.name}
        onChangeText={(name) => setFields((current) => ({ ...current, name }))}
        error={nameError}
      />
      <View style={styles.gap} />
      <FormTextField
        label="Descrição (opcional)"
        value={fields.description}
        onChangeText={(description) => setFields((current) => ({ ...current, description }))}
        multiline
      />
      <View style={styles.gap} />
      <AssistantSelector
        current={space?.auxiliar}
        selected={fields.auxiliarId}
        onSelect={(auxiliarId) => setFields((current) => ({ ...current, auxiliarId }))}
      />
      <FormError text={error} />
      <SaveButton saving={saving} onPress={_submit} />
    </ScrollView>
  );
}

interface AssistantSelectorProps {
  /**
   * The assistant saved with the space, kept apart from `selected`: if 7 is saved but no longer
   * listed and the user picks 3, 7 stays among the options.
   */
  current: AppUser | undefined;
  selected: number | undefined;
  /**
   * Called with undefined when "Nenhum" is chosen.
   */
  onSelect: (auxiliarId: number | undefined) => void;
}

/** The responsible assistant, chosen from the server's assistants once they are loaded. */
function AssistantSelector({ current, selected, onSelect }: AssistantSelectorProps) {
  const auxiliares = useQuery(auxiliaresProvider.options(useAppContainer()));
  // Tested before the error, so a failed refetch leaves the assistants loaded earlier available
  // for choosing.
  if (auxiliares.data !== undefined) {
    return (
      <DropdownField
        label="Auxiliar responsável (opcional)"
        options={assistantOptions(auxiliares.data, current)}
        value={selected}
        onSelect={onSelect}
      />
    );
  }
  if (auxiliares.isError) {
    return <Text>{`Erro ao carregar auxiliares: ${String(auxiliares.error)}`}</Text>;
  }
  return <LoadingBar accessibilityLabel="Carregando auxiliares" />;
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  gap: { height: 16 },
});

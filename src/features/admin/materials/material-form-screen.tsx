/*
 * Takes the materials query, lets CatalogueRecord find the record for the route's id, and shows
 * one form for both creating and editing. What the user types and the photo they pick stay in
 * local state until "Salvar" is pressed. Validation then decides whether anything is sent, and
 * materialInput turns the state into the repository's input. The saving flag and the error text
 * come from useSaveForm, which also receives the route's result key and the key of the materials
 * query.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { CreationKeys } from '@/core/http/idempotency';
import type { RootStackParamList } from '@/core/navigation';
import { NotAnImageError } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { imagePickerService } from '@/core/platform-services';
import { showSnackbar } from '@/core/snackbar';
import { CatalogueRecord } from '@/features/admin/catalogue-record';
import { FormError, FormTextField, SaveButton } from '@/features/admin/form-parts';
import { useSaveForm } from '@/features/admin/use-save-form';
import { materialsProvider } from '@/features/reservations/reservation-queries';
import type { LabMaterial } from '@/models/material';
import { FieldRow } from '@/ui/field-label';
import { useMountedRef } from '@/ui/paged-list-view';

import {
  initialMaterialFields,
  type MaterialFieldErrors,
  type MaterialFormFields,
  materialInput,
  validateMaterial,
} from './material-form';
import { PhotoCircle } from './photo-circle';

type Props = NativeStackScreenProps<RootStackParamList, 'MaterialForm'>;

/** Creates a material, or edits the one of the id given, with an optional photo from the gallery. */
export function MaterialFormScreen({ route }: Props) {
  // The record comes out of the same query as the administration list, so the form makes no
  // request of its own for a single material.
  const materials = useQuery(materialsProvider.options(useAppContainer()));
  return (
    <CatalogueRecord query={materials} id={route.params?.id} list="MaterialsAdmin">
      {(material) => <MaterialForm material={material} resultKey={route.params?.resultKey} />}
    </CatalogueRecord>
  );
}

/**
 * The text fields are filled from `material` once, on mount. While the form stays mounted, a newer
 * record does not overwrite typed text, but the photo fallback and the choice between update and
 * create follow the current prop.
 */
function MaterialForm({
  material,
  resultKey,
}: {
  material: LabMaterial | undefined;
  resultKey: string | undefined;
}) {
  // A const over a parameter that is never reassigned, so TypeScript also narrows `material` where
  // the save reads `material.id`.
  const _isEditing = material !== undefined;
  const container = useAppContainer();
  // The gallery can answer after the user has left the form, so the code that follows the wait
  // checks this ref first.
  const mounted = useMountedRef();
  // The initializer function runs on the first render only: a stock of 12 becomes the text "12",
  // and a new material starts at "0".
  const [fields, setFields] = useState(() => initialMaterialFields(material));
  const [fieldErrors, setFieldErrors] = useState<MaterialFieldErrors>({});
  const [pickedPhoto, setPickedPhoto] = useState<LocalFile>();
  const { saving, error, save } = useSaveForm(
    resultKey,
    'Não foi possível salvar o material.',
    materialsProvider.key,
  );
  // A retry of the same unsent form goes with the same key; the form closes once it is saved.
  const [creationKeys] = useState(() => new CreationKeys());

  // Updates from the current state rather than the rendered one, so two edits before a render are
  // both kept. Field errors stay as they are until the next submit.
  const edit = (field: keyof MaterialFormFields) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  const _pickPhoto = async () => {
    let photo: LocalFile | undefined;
    try {
      photo = await container.read(imagePickerService).pickFromGallery();
    } catch (failure) {
      // NotAnImageError brings a message of its own for the user; for other failures the text is a
      // general one about the gallery.
      const message =
        failure instanceof NotAnImageError ? failure.message : 'Não foi possível abrir a galeria.';
      if (mounted.current) showSnackbar({ message });
      return;
    }
    // An undefined answer leaves the photo already shown, whether picked earlier or stored with
    // the material.
    if (photo !== undefined && mounted.current) setPickedPhoto(photo);
  };

  const _submit = () => {
    const errors = validateMaterial(fields);
    // Replaces the whole set of errors, so a field corrected since the last press loses its
    // message.
    setFieldErrors(errors ?? {});
    // Must come before materialInput, which turns a stock it cannot parse into 0: without this
    // return, "abc" would be sent as an empty stock.
    if (errors !== undefined) return;
    // The edited material goes along so that a unit erased from "kg" to "" is sent as an empty
    // text, while a blank unit on a new material is left out.
    const input = materialInput(fields, pickedPhoto, material);
    const repository = container.read(labRepositoryProvider);
    // Only a creation carries a key, asked for with the input as JSON: a stock changed from 5 to 6
    // gives a different text. An update names its record by id instead.
    void save(() =>
      _isEditing
        ? repository.updateMaterial(material.id, input)
        : repository.createMaterial(input, creationKeys.keyFor(JSON.stringify(input))),
    );
  };

  // With taps set to "handled", a press on a button counts while the keyboard is open instead of
  // only closing it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Pressable
        onPress={() => void _pickPhoto()}
        accessibilityRole="button"
        accessibilityLabel="Escolher foto"
        style={styles.photo}
      >
        <PhotoCircle
          radius={48}
          uri={pickedPhoto?.uri ?? material?.photoUrl}
          icon="camera-plus"
          iconSize={32}
          testID="material-photo"
        />
      </Pressable>
      <FormTextField label="Nome" value={fields.name} onChangeText={edit('name')} error={fieldErrors.name} />
      <View style={styles.gap} />
      <FormTextField
        label="Descrição (opcional)"
        value={fields.description}
        onChangeText={edit('description')}
        multiline
      />
      <View style={styles.gap} />
      <FieldRow style={styles.row}>
        <View style={styles.half}>
          <FormTextField
            label="Estoque"
            value={fields.stock}
            onChangeText={edit('stock')}
            keyboardType="number-pad"
            error={fieldErrors.stock}
          />
        </View>
        <View style={styles.half}>
          <FormTextField label="Unidade (un, kg...)" value={fields.unit} onChangeText={edit('unit')} />
        </View>
      </FieldRow>
      <View style={styles.gap} />
      <FormTextField
        label="Número de patrimônio (opcional)"
        value={fields.patrimony}
        onChangeText={edit('patrimony')}
      />
      <FormError text={error} />
      <SaveButton saving={saving} onPress={_submit} />
    </ScrollView>
  );
}

/**
 * The photo's borderRadius repeats the radius of 48 given to PhotoCircle, so the two have to
 * change together.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  photo: { alignSelf: 'center', marginBottom: 24, borderRadius: 48 },
  gap: { height: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

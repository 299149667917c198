/*
 * Draws the form for requesting a reservation and keeps what the user enters in local state. Three
 * list queries feed the drop-downs and the material rows. On every render the state is gathered
 * into one `choices` object and passed to useReservationSubmit, which gives back the submit
 * action, the busy flag and the errors drawn here. Materials are held in two maps under the same
 * ids, one for quantities and one for the typed texts, and the handlers change both together. When
 * the submission succeeds, the callback closes the screen with true.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Portal, Text } from 'react-native-paper';

import { type RootStackParamList, useCloseWithResult } from '@/core/navigation';
import { useCoordenadores, useMaterials, useSpaces } from '@/features/reservations/reservation-queries';
import type { Space } from '@/models/space';
import type { AppUser } from '@/models/user';
import { useAppColors } from '@/theme/app-colors';
import { OutlinedTextField } from '@/ui/field-label';

import { CatalogueDropdown, isDropdownShown } from './catalogue-dropdown';
import { MaterialPicker } from './material-picker-rows';
import {
  type CreateFormChoices,
  type MaterialQuantities,
  minReservationDate,
  type TimeOfDay,
  toggleMaterial,
  withQuantityText,
} from './reservation-create-form';
import { ReservationDateField, ReservationTimeFields } from './reservation-create-pickers';
import { useReservationSubmit } from './reservation-create-submit';

type Props = NativeStackScreenProps<RootStackParamList, 'ReservationCreate'>;

/** The request of a new reservation; closes with true once the server has accepted it. */
export function ReservationCreateScreen({ route }: Props) {
  const appColors = useAppColors();
  const close = useCloseWithResult<boolean>(route.params?.resultKey);
  // The three lists load independently, so one that fails leaves the rest of the form usable.
  const spaces = useSpaces();
  const coordenadores = useCoordenadores();
  const materialsQuery = useMaterials();

  // Fixed when the screen opens, however long it stays open.
  const [_minDate] = useState(() => minReservationDate(new Date()));
  // In this and the following choices undefined means that nothing has been picked yet. The end
  // time may stay that way; the others are required.
  const [_space, setSpace] = useState<Space | undefined>(undefined);
  const [_coordenador, setCoordenador] = useState<AppUser | undefined>(undefined);
  const [_date, setDate] = useState<Date | undefined>(undefined);
  const [_startTime, setStartTime] = useState<TimeOfDay | undefined>(undefined);
  const [_endTime, setEndTime] = useState<TimeOfDay | undefined>(undefined);
  const [description, setDescription] = useState('');
  // Quantities by material id, in ticking order. Every change has to produce a new map, because
  // React skips the update when it gets the same reference.
  const [_materials, setMaterials] = useState<MaterialQuantities>(new Map());
  // The text as typed, kept apart from the quantity so that "0" or "abc" stays visible in the
  // field. An id is missing here until its field is edited.
  const [quantityTexts, setQuantityTexts] = useState<ReadonlyMap<number, string>>(new Map());

  // Rebuilt on every render, so the submit hook receives the current state.
  const choices: CreateFormChoices = {
    space: _space,
    coordenador: _coordenador,
    date: _date,
    startTime: _startTime,
    endTime: _endTime,
    description,
    materials: _materials,
    quantityTexts,
  };
  // A drop-down that is not drawn cannot show its own error. The submit hook needs to know this to
  // report the missing choice in the general message instead.
  const shown = { space: isDropdownShown(spaces), coordenador: isDropdownShown(coordenadores) };
  const { _submit, _submitting, _error, fieldErrors } = useReservationSubmit(choices, shown, () =>
    close(true),
  );

  // With taps persisted as "handled", a press on a button works at once while the keyboard is
  // open, instead of only closing it.
  return (
    // The drop-downs' menus open inside this screen, above its form.
    <Portal.Host>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <CatalogueDropdown
          query={spaces}
          label="Espaço / Laboratório"
          failurePrefix="Erro ao carregar espaços: "
          value={_space}
          onSelect={setSpace}
          error={fieldErrors.space}
        />
        <View style={styles.gap16} />
        <CatalogueDropdown
          query={coordenadores}
          label="Coordenador responsável"
          failurePrefix="Erro ao carregar coordenadores: "
          value={_coordenador}
          onSelect={setCoordenador}
          error={fieldErrors.coordenador}
        />
        <View style={styles.gap16} />
        <ReservationDateField date={_date} minDate={_minDate} onPicked={setDate} />
        <View style={styles.gap16} />
        <ReservationTimeFields
          startTime={_startTime}
          endTime={_endTime}
          onStartPicked={setStartTime}
          onEndPicked={setEndTime}
        />
        <View style={styles.gap16} />
        <OutlinedTextField
          label="Plano de aula / descrição"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          error={fieldErrors.description !== undefined}
        >
          {fieldErrors.description !== undefined && (
            <HelperText type="error" visible>
              {fieldErrors.description}
            </HelperText>
          )}
        </OutlinedTextField>
        <View style={styles.gap24} />
        <Text variant="titleMedium">Materiais (opcional)</Text>
        <View style={styles.gap8} />
        <MaterialPicker
          query={materialsQuery}
          materials={_materials}
          quantityErrors={stillTyped(fieldErrors.quantities, quantityTexts)}
          onToggle={(id) => {
            // Both updates start from the latest state and not from the rendered one, so quick
            // taps in a row do not undo each other.
            setMaterials((current) => toggleMaterial(current, id));
            // A ticked field starts again from the quantity 1.
            setQuantityTexts((current) => withoutKey(current, id));
          }}
          onQuantityText={(id, text) => {
            // Both maps receive the text: one for the quantity to send, the other for what the
            // field shows. Text that is no valid quantity is stored as well, and submitting then
            // refuses it.
            setMaterials((current) => withQuantityText(current, id, text));
            setQuantityTexts((current) => new Map(current).set(id, text));
          }}
        />
        {_error !== undefined && <Text style={[styles.error, { color: appColors.errorText }]}>{_error}</Text>}
        <View style={styles.gap24} />
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={_submitting}
          contentStyle={styles.submitContent}
          accessibilityLabel="Enviar reserva"
        >
          {_submitting ? (
            <ActivityIndicator size={20} color="#FFFFFF" accessibilityLabel="Enviando reserva" />
          ) : (
            'Enviar reserva'
          )}
        </Button>
      </ScrollView>
    </Portal.Host>
  );
}

/** A refused quantity's message, until its material is unticked (ticked again, it holds 1). */
function stillTyped(
  errors: ReadonlyMap<number, string> | undefined,
  texts: ReadonlyMap<number, string>,
): ReadonlyMap<number, string> | undefined {
  // The texts tell which fields still hold what was refused. With errors for 5 and 7, unticking 5
  // removes its text and leaves only the message of 7. Without errors the result stays undefined;
  // if every refused material is unticked, it is an empty map.
  return errors && new Map([...errors].filter(([id]) => texts.has(id)));
}

/**
 * Returns a copy without the key and leaves the given map untouched, since that one may be the
 * current React state. A key that is not there still yields a new, equal map.
 */
function withoutKey<V>(map: ReadonlyMap<number, V>, key: number): ReadonlyMap<number, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  error: { marginTop: 16 },
  submitContent: { paddingVertical: 16 },
});

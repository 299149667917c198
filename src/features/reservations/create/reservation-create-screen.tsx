import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Portal, Text } from 'react-native-paper';

import { useCloseWithResult } from '@/core/navigation/results';
import { type RootStackParamList } from '@/core/navigation/routes';
import { useCoordenadores, useMaterials, useSpaces } from '@/features/reservations/reservation-queries';
import type { Space } from '@/models/space';
import type { AppUser } from '@/models/user';
import { useAppColors } from '@/theme/app-colors';
import { BusyIndicator } from '@/ui/busy-indicator';
import { ErrorFocusScrollView } from '@/ui/error-focus';
import { OutlinedTextField } from '@/ui/field-label';
import { LoadingBar } from '@/ui/loading-bar';

import { CatalogueDropdown, isDropdownShown } from './catalogue-dropdown';
import { MaterialPicker } from './material-picker-rows';
import { RepeatUntilField } from './repeat-until-field';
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
import type { ReservationPrefill } from './reserve-again';
import { SeriesSummary } from './series-summary-view';
import { useReserveAgainPrefill } from './use-reserve-again-prefill';
import { useSeriesSubmit } from './use-series-submit';

type Props = NativeStackScreenProps<RootStackParamList, 'ReservationCreate'>;

/**
 * The request of a new reservation, or of one a week until a date; closes with true once the server
 * has accepted all of it. Opened from a reservation, it starts filled with that one's choices.
 */
export function ReservationCreateScreen({ route }: Props) {
  const appColors = useAppColors();
  const close = useCloseWithResult<boolean>(route.params?.resultKey);
  const spaces = useSpaces();
  const coordenadores = useCoordenadores();
  const materialsQuery = useMaterials();

  // Fixed when the screen opens, however long it stays open.
  const [_minDate] = useState(() => minReservationDate(new Date()));
  const [_space, setSpace] = useState<Space | undefined>(undefined);
  const [_coordenador, setCoordenador] = useState<AppUser | undefined>(undefined);
  const [_date, setDate] = useState<Date | undefined>(undefined);
  const [_startTime, setStartTime] = useState<TimeOfDay | undefined>(undefined);
  const [_endTime, setEndTime] = useState<TimeOfDay | undefined>(undefined);
  const [description, setDescription] = useState('');
  const [_materials, setMaterials] = useState<MaterialQuantities>(new Map());
  const [quantityTexts, setQuantityTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [_repeatUntil, setRepeatUntil] = useState<Date | undefined>(undefined);

  // What the user has chosen meanwhile stays.
  const again = useReserveAgainPrefill(route.params?.sourceId, (prefill: ReservationPrefill) => {
    setSpace((current) => current ?? prefill.space);
    setCoordenador((current) => current ?? prefill.coordenador);
    setStartTime((current) => current ?? prefill.startTime);
    setEndTime((current) => current ?? prefill.endTime);
    setDescription((current) => (current === '' ? prefill.description : current));
    setMaterials((current) => (current.size === 0 ? prefill.materials : current));
  });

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
  const shown = { space: isDropdownShown(spaces), coordenador: isDropdownShown(coordenadores) };
  const single = useReservationSubmit(choices, shown, () => close(true));
  const series = useSeriesSubmit(choices, _repeatUntil, shown, () => close(true));
  // Once a series has gone out, the form goes on with it, whatever is chosen since.
  const inSeries = _repeatUntil !== undefined || series.started;
  const {
    submit: _submit,
    submitting: _submitting,
    failure: _error,
    fieldErrors,
  } = inSeries ? series : single;

  return (
    // The drop-downs' menus open inside this screen, above its form.
    <Portal.Host>
      <ErrorFocusScrollView
        validation={fieldErrors}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {again.loading && <LoadingBar accessibilityLabel="Carregando a reserva" />}
        {again.notice !== undefined && <Text style={styles.notice}>{again.notice}</Text>}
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
        <RepeatUntilField
          first={_date}
          minDate={_minDate}
          until={_repeatUntil}
          onPicked={setRepeatUntil}
          onCleared={() => setRepeatUntil(undefined)}
          error={inSeries ? series.untilError : undefined}
        />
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
            setMaterials((current) => toggleMaterial(current, id));
            // A ticked field starts again from the quantity 1.
            setQuantityTexts((current) => withoutKey(current, id));
          }}
          onQuantityText={(id, text) => {
            setMaterials((current) => withQuantityText(current, id, text));
            setQuantityTexts((current) => new Map(current).set(id, text));
          }}
        />
        {_error !== undefined && <Text style={[styles.error, { color: appColors.errorText }]}>{_error}</Text>}
        {inSeries && (
          <SeriesSummary
            record={series.record}
            started={series.started}
            progress={series.progress}
            sending={_submitting}
            minDate={_minDate}
            clashing={series.clashing}
            onChooseDate={series.chooseDate}
            onSendAgain={() => void _submit()}
          />
        )}
        <View style={styles.gap24} />
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={_submitting}
          contentStyle={styles.submitContent}
          accessibilityLabel="Enviar reserva"
        >
          {_submitting ? <BusyIndicator accessibilityLabel="Enviando reserva" /> : 'Enviar reserva'}
        </Button>
      </ErrorFocusScrollView>
    </Portal.Host>
  );
}

/** A refused quantity's message, until its material is unticked (ticked again, it holds 1). */
function stillTyped(
  errors: ReadonlyMap<number, string> | undefined,
  texts: ReadonlyMap<number, string>,
): ReadonlyMap<number, string> | undefined {
  return errors && new Map([...errors].filter(([id]) => texts.has(id)));
}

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
  notice: { marginBottom: 16 },
  submitContent: { paddingVertical: 16 },
});

/*
 * Shows a form over the reservations list for editing a private copy of its filters. The copy is
 * taken when the sheet mounts, and the fields change only that copy. "Aplicar" builds a new filter
 * set from it and "Limpar" uses the empty one; both go through `_applyFilters`, which hands the
 * set to the list and closes the sheet. Dates are held as Date objects while editing and turned
 * into text only on applying. The two date buttons share one picker, and `picking` records which
 * of them it serves.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackLayer } from '@/core/platform/back-layer';
import { useSpaces } from '@/features/reservations/reservation-queries';
import { ReservationFilters } from '@/models/reservation-filters';
import { touchTargetStyles } from '@/theme/touch-target';
import { ButtonPair } from '@/ui/button-pair';
import { type DropdownOption, DropdownField } from '@/ui/dropdown-field';
import { OutlinedTextField } from '@/ui/field-label';
import { LoadingBar } from '@/ui/loading-bar';

import { formatFilterDate, parseFilterDate, pickableRange, showFilterDate } from './filter-dates';
import { DatePickerDialog } from '../date-picker-dialog';

const searchLabel = 'Buscar (professor, espaço, descrição)';

/** The statuses offered, in order; the closed ones are not. */
export const statusOptions: readonly DropdownOption<string>[] = [
  { value: undefined, label: 'Todos' },
  { value: 'pre_alocada', label: 'Aguardando aprovação' },
  { value: 'aprovada', label: 'Aprovada' },
  { value: 'em_execucao', label: 'Em execução' },
  { value: 'aguardando_conferencia', label: 'Aguardando conferência' },
  { value: 'aguardando_validacao', label: 'Aguardando validação' },
  { value: 'recusada', label: 'Recusada' },
];

/** A search field's text, for as long as the sheet is open. */
function useTextFieldController(initial: string) {
  // The initial text counts only at the first render; later changes come from typing alone.
  const [text, setText] = useState(initial);
  return { text, onChangeText: setText };
}

/**
 * The two filters that share the picker; the name tells `_onPicked` which date to store.
 */
type _DateField = 'dataInicio' | 'dataFim';

export interface ReservationFilterSheetProps {
  /** The filters the list holds, where the sheet starts. */
  filters: ReservationFilters;
  /**
   * The sheet does not wait for the returned promise, so it closes before the list has finished
   * loading.
   */
  applyFilters: (filters: ReservationFilters) => Promise<void>;
  onClose: () => void;
}

/**
 * The filters of the reservations list, starting from those the list holds. Nothing is applied until
 * "Aplicar" or "Limpar"; the cross, the back button (the browser's on the web) and a tap outside
 * close it without applying.
 */
export const ReservationFilterSheet = function ReservationFilterSheet({
  filters,
  applyFilters,
  onClose,
}: ReservationFilterSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const spaces = useSpaces();
  // Keeps the filters as they were at mounting. If the list's filters change while the sheet is
  // open, the user's edits are not overwritten.
  const [initial] = useState(filters);
  const [_status, _setStatus] = useState(initial.status);
  const [_spaceId, _setSpaceId] = useState(initial.spaceId);
  // A missing or malformed date becomes undefined, so its button shows "De" or "Até" and applying
  // sends no date for it.
  const [_dataInicio, _setDataInicio] = useState(() => parseFilterDate(initial.dataInicio));
  const [_dataFim, _setDataFim] = useState(() => parseFilterDate(initial.dataFim));
  // The text field needs a string, so an absent search is edited as an empty text; `_apply` turns
  // it back into undefined.
  const _buscaController = useTextFieldController(initial.busca ?? '');
  // Undefined while the picker is closed. Holding the field and the day in one value means the
  // picker cannot be open without a field to fill.
  const [picking, setPicking] = useState<{ field: _DateField; today: Date } | undefined>(undefined);
  // This layer is active for as long as the sheet is mounted. The one below is active only while a
  // date is being picked, and going back through it ends the picking without storing a date or
  // closing the sheet.
  useBackLayer(true, onClose);
  useBackLayer(picking !== undefined, () => setPicking(undefined));

  const _applyFilters = (chosen: ReservationFilters) => {
    void applyFilters(chosen);
    onClose();
  };

  // Builds the whole filter set anew, so a field left undefined removes that filter from the list.
  // The search is trimmed first: "  química  " is sent as "química", and blanks alone as no
  // search.
  const _apply = () => {
    const busca = _buscaController.text.trim();
    _applyFilters(
      new ReservationFilters({
        status: _status,
        spaceId: _spaceId,
        dataInicio: _dataInicio && formatFilterDate(_dataInicio),
        dataFim: _dataFim && formatFilterDate(_dataFim),
        busca: busca === '' ? undefined : busca,
      }),
    );
  };

  // Passes the shared empty instance and leaves the fields as they are, since the sheet closes at
  // once and its next mounting starts from the list's filters.
  const _clear = () => _applyFilters(ReservationFilters.empty);

  // Today is read at each opening, so a sheet left open past midnight still offers the right day
  // and range.
  const _pickDate = (field: _DateField) => setPicking({ field, today: new Date() });

  // Confirming and dismissing both end here. With `dataInicio` being picked, 20 May replaces the
  // start date; an undefined date leaves the earlier one in place. The picker closes either way.
  const _onPicked = (date: Date | undefined) => {
    if (picking && date) (picking.field === 'dataInicio' ? _setDataInicio : _setDataFim)(date);
    setPicking(undefined);
  };

  const spaceOptions: DropdownOption<number>[] | undefined = spaces.data && [
    { value: undefined, label: 'Todos' },
    ...spaces.data.map((space) => ({ value: space.id, label: space.name })),
  ];

  // The Modal has no closed state of its own: the sheet disappears when its parent stops rendering
  // it after `onClose`. In place of the space field there is a bar while loading and nothing after
  // a failure, but `_spaceId` is still applied in both cases. Spaces already loaded are checked
  // first, so they stay on offer even if the query reports an error.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      {/* Menus of the drop-down fields open inside the sheet's window, not under it. */}
      <Portal.Host>
        <KeyboardAvoidingView behavior="padding" style={styles.window}>
          <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Fechar sem aplicar" />
          <View
            testID="reservation-filter-sheet"
            style={[
              styles.sheet,
              { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom },
            ]}
          >
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <View style={styles.titleRow}>
                <Text variant="titleLarge" style={styles.title}>
                  Filtrar reservas
                </Text>
                <IconButton
                  icon="close"
                  accessibilityLabel="Fechar"
                  onPress={onClose}
                  style={touchTargetStyles.iconButton}
                />
              </View>
              <OutlinedTextField
                label={searchLabel}
                // A keyboard user starts at the first field; on a phone the system's keyboard would
                // cover the sheet, so there it waits for a tap.
                autoFocus={Platform.OS === 'web'}
                left={<TextInput.Icon icon="magnify" aria-hidden focusable={false} role="none" />}
                value={_buscaController.text}
                onChangeText={_buscaController.onChangeText}
              />
              <DropdownField label="Status" options={statusOptions} value={_status} onSelect={_setStatus} />
              {spaceOptions ? (
                <DropdownField
                  label="Espaço"
                  options={spaceOptions}
                  value={_spaceId}
                  onSelect={_setSpaceId}
                />
              ) : spaces.isError ? null : (
                <LoadingBar accessibilityLabel="Carregando espaços" />
              )}
              <ButtonPair
                first={{
                  mode: 'outlined',
                  icon: 'calendar',
                  label: _dataInicio ? showFilterDate(_dataInicio) : 'De',
                  // Opens the shared picker for the start date; the label above it changes once
                  // `_onPicked` has stored one.
                  onPress: () => _pickDate('dataInicio'),
                }}
                second={{
                  mode: 'outlined',
                  icon: 'calendar',
                  label: _dataFim ? showFilterDate(_dataFim) : 'Até',
                  onPress: () => _pickDate('dataFim'),
                }}
              />
              <ButtonPair
                first={{ mode: 'outlined', label: 'Limpar', onPress: _clear }}
                second={{ mode: 'contained', label: 'Aplicar', onPress: _apply }}
              />
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
        <DatePickerDialog
          visible={picking !== undefined}
          // Today first, whatever date is already chosen.
          date={picking?.today}
          validRange={pickableRange(picking?.today ?? new Date())}
          onDismiss={() => _onPicked(undefined)}
          onConfirm={({ date }) => _onPicked(date)}
        />
      </Portal.Host>
    </Modal>
  );
};

/**
 * The backdrop fills the room that the sheet leaves above itself, and a tap there closes the
 * sheet. Capping the sheet at 90% of the height keeps some of that room even when the content is
 * long; the content then scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { maxHeight: '90%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});

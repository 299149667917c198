import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBackLayer } from '@/core/platform/back-layer';
import { useAppColors } from '@/theme/app-colors';
import { ButtonPair } from '@/ui/button-pair';
import { WrappingButton } from '@/ui/wrapping-button';

import { DatePickerDialog } from '../date-picker-dialog';
import {
  formatTime,
  lastPickableDate,
  minDateHint,
  showFormDate,
  type TimeOfDay,
  timeFromPicker,
} from './reservation-create-form';
import { TimePickerDialog } from './time-picker-dialog';

interface DateFieldProps {
  date: Date | undefined;
  /** The first day offered, and where the picker always opens. */
  minDate: Date;
  onPicked: (date: Date) => void;
}

/** "Escolher data" or the chosen date, the hint of the earliest date, and the date picker. */
export function ReservationDateField({ date, minDate, onPicked }: DateFieldProps) {
  const appColors = useAppColors();
  // The moment the picker was opened, for its last day; absent while it is closed.
  const [openedAt, setOpenedAt] = useState<Date | undefined>(undefined);
  useBackLayer(openedAt !== undefined, () => setOpenedAt(undefined));
  const _pickDate = () => setOpenedAt(new Date());
  return (
    <View>
      <WrappingButton mode="outlined" icon="calendar" onPress={_pickDate}>
        {date ? showFormDate(date) : 'Escolher data'}
      </WrappingButton>
      <Text style={[styles.hint, { color: appColors.mutedText }]} testID="min-date-hint">
        {minDateHint(minDate)}
      </Text>
      {/* Mounted only while open, so that every opening starts afresh at the earliest date. */}
      {openedAt && (
        <DatePickerDialog
          visible
          date={minDate}
          validRange={{ startDate: minDate, endDate: lastPickableDate(openedAt) }}
          onDismiss={() => setOpenedAt(undefined)}
          onConfirm={({ date: picked }) => {
            setOpenedAt(undefined);
            if (picked) onPicked(picked);
          }}
        />
      )}
    </View>
  );
}

type TimeField = 'start' | 'end';

/** The picker always opens at these times, whatever was chosen before. */
const initialTimes: Record<TimeField, TimeOfDay> = {
  start: { hour: 8, minute: 0 },
  end: { hour: 9, minute: 0 },
};

interface TimeFieldsProps {
  startTime: TimeOfDay | undefined;
  endTime: TimeOfDay | undefined;
  onStartPicked: (time: TimeOfDay) => void;
  onEndPicked: (time: TimeOfDay) => void;
}

/** "Início" and "Fim (opcional)" side by side, each opening the time picker. */
export function ReservationTimeFields({ startTime, endTime, onStartPicked, onEndPicked }: TimeFieldsProps) {
  const [picking, setPicking] = useState<TimeField | undefined>(undefined);
  useBackLayer(picking !== undefined, () => setPicking(undefined));
  return (
    <View>
      <ButtonPair
        first={{
          mode: 'outlined',
          icon: 'clock-outline',
          label: startTime ? formatTime(startTime) : 'Início',
          onPress: () => setPicking('start'),
        }}
        second={{
          mode: 'outlined',
          icon: 'clock',
          label: endTime ? formatTime(endTime) : 'Fim (opcional)',
          onPress: () => setPicking('end'),
        }}
      />
      {/* Mounted only while open: the picker keeps the last time shown, and must not. */}
      {picking && (
        <TimePickerDialog
          key={picking}
          hours={initialTimes[picking].hour}
          minutes={initialTimes[picking].minute}
          onDismiss={() => setPicking(undefined)}
          onConfirm={(answer) => {
            setPicking(undefined);
            (picking === 'start' ? onStartPicked : onEndPicked)(timeFromPicker(answer));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 4, fontSize: 12 },
});

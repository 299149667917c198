import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useBackLayer } from '@/core/navigation/back-layer';
import { WrappingButton } from '@/ui/wrapping-button';

import { DatePickerDialog } from './date-picker-dialog';

export interface PickableRange {
  startDate: Date;
  endDate: Date;
}

interface DatePickerFieldProps {
  /** The button's label: what to choose, or the date chosen. */
  label: string;
  icon?: string;
  /** Where the picker opens, every time. */
  initialDate: Date;
  /** The days offered, for a picker opened at `openedAt`. */
  range: (openedAt: Date) => PickableRange;
  onPicked: (date: Date) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An outlined button that opens the date picker, and the picker while it is open. */
export function DatePickerField({
  label,
  icon = 'calendar',
  initialDate,
  range,
  onPicked,
  disabled = false,
  style,
}: DatePickerFieldProps) {
  // The moment the picker was opened; absent while it is closed.
  const [openedAt, setOpenedAt] = useState<Date | undefined>(undefined);
  useBackLayer(openedAt !== undefined, () => setOpenedAt(undefined));
  return (
    <>
      <WrappingButton
        mode="outlined"
        icon={icon}
        onPress={disabled ? undefined : () => setOpenedAt(new Date())}
        style={style}
      >
        {label}
      </WrappingButton>
      {/* Mounted only while open, so that every opening starts afresh at `initialDate`. */}
      {openedAt && (
        <DatePickerDialog
          visible
          date={initialDate}
          validRange={range(openedAt)}
          onDismiss={() => setOpenedAt(undefined)}
          onConfirm={({ date: picked }) => {
            setOpenedAt(undefined);
            if (picked) onPicked(picked);
          }}
        />
      )}
    </>
  );
}

/*
 * Renders the control that picks, shows and clears the last date of a weekly series. It keeps no
 * date of its own: the parent holds `until` and learns of changes through the two callbacks. The
 * helpers of weekly-series supply the pickable range, the check and the hint.
 */
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { useAppColors } from '@/theme/app-colors';
import { touchTargetStyles } from '@/theme/touch-target';

import { DatePickerField } from '../date-picker-field';
import { showFormDate } from './reservation-create-form';
import { seriesDates, seriesEndRange, seriesHint, validateSeriesEnd } from './weekly-series';

interface RepeatUntilFieldProps {
  /** The reservation's date; until it is chosen, the earliest one stands in for it. */
  first: Date | undefined;
  minDate: Date;
  until: Date | undefined;
  onPicked: (date: Date) => void;
  onCleared: () => void;
  /** The end date's message, shown after a submit. */
  error: string | undefined;
}

/** "Repetir toda semana até": the optional last date of a weekly series, and what it gives. */
export function RepeatUntilField({
  first,
  minDate,
  until,
  onPicked,
  onCleared,
  error,
}: RepeatUntilFieldProps) {
  const appColors = useAppColors();
  // Recomputed at each render, so another first date moves the range at once. An `until` chosen
  // earlier is not adjusted here.
  const range = seriesEndRange(first ?? minDate);
  // The check runs before `seriesDates`, so a refused pair of dates is never expanded. If a
  // changed first date makes the chosen end invalid, the hint disappears while the button keeps
  // showing that end.
  const hint =
    first !== undefined && until !== undefined && validateSeriesEnd(first, until) === undefined
      ? seriesHint(seriesDates(first, until))
      : undefined;
  return (
    <View>
      <DatePickerField
        icon="repeat"
        label={until ? `Repetir toda semana até ${showFormDate(until)}` : 'Repetir toda semana até'}
        initialDate={range.startDate}
        range={() => range}
        onPicked={onPicked}
      />
      {hint !== undefined && (
        <Text style={[styles.hint, { color: appColors.mutedText }]} testID="series-hint">
          {hint}
        </Text>
      )}
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
      {until !== undefined && (
        <Button mode="text" onPress={onCleared} style={styles.clear} contentStyle={touchTargetStyles.button}>
          Não repetir
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 4, fontSize: 12 },
  clear: { alignSelf: 'flex-start' },
});

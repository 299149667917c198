/*
 * Draws how a weekly series stands: a progress line while one is given, nothing before the series
 * has started, and otherwise a summary with a date picker for each refused week. It keeps no state
 * of its own. The texts are worked out from the record on each render, and a picked date or a
 * request to send again leaves through the callbacks, to be seen here once new props arrive.
 */
import { max } from 'date-fns/max';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useAppColors } from '@/theme/app-colors';
import { WrappingButton } from '@/ui/wrapping-button';

import { DatePickerField } from '../date-picker-field';
import { lastPickableDate, showFormDate } from './reservation-create-form';
import type { SeriesRecord } from './series-record';
import { progressLine, refusedLines, requestedLine, sendRestLabel, stopLine } from './series-summary';
import type { SeriesProgress } from './use-series-submit';

export const clashMessage = 'Esta data já está na série.';

interface SeriesSummaryProps {
  record: SeriesRecord;
  /**
   * Looked at only when there is no progress to show.
   */
  started: boolean;
  progress: SeriesProgress | undefined;
  /**
   * Locks the pickers and the button while the summary is on screen.
   */
  sending: boolean;
  /**
   * The earliest day a picker offers, and the earliest it opens at: with 19 March chosen and a
   * minimum of 21 March, it opens at the 21st.
   */
  minDate: Date;
  /** The weeks whose chosen date is stored already or chosen twice. */
  clashing: ReadonlySet<string>;
  /**
   * The week is the series' own date, not the one chosen for it, so a second pick for the same
   * week still refers to the same entry.
   */
  onChooseDate: (week: string, date: Date) => void;
  onSendAgain: () => void;
}

/**
 * "Enviando 3 de 8…" while a series goes out; after it, how many were requested, why it stopped,
 * and each refused date with the server's message and a choice of another date in its place.
 */
export function SeriesSummary({
  record,
  started,
  progress,
  sending,
  minDate,
  clashing,
  onChooseDate,
  onSendAgain,
}: SeriesSummaryProps) {
  const appColors = useAppColors();
  const error = { color: appColors.errorText };
  // Comes before the started check, so a first sending shows its progress even while started is
  // still false.
  if (progress !== undefined) {
    return (
      <Text style={styles.block} accessibilityLiveRegion="polite" testID="series-progress">
        {progressLine(progress.at, progress.of)}
      </Text>
    );
  }
  if (!started) return null;
  // An undefined stop line or button label leaves that part out, and an empty refused list draws
  // no pickers.
  const stop = stopLine(record);
  const refused = refusedLines(record);
  const sendRest = sendRestLabel(record);
  return (
    <View style={styles.block} accessibilityLiveRegion="polite" testID="series-summary">
      <Text variant="titleSmall">{requestedLine(record)}</Text>
      {stop !== undefined && <Text style={[styles.line, error]}>{stop}</Text>}
      {refused.map(({ week, line, refusedOn, chosen, changed }) => {
        return (
          <View key={week} style={styles.line} testID={`refused-${week}`}>
            <Text style={error}>{line}</Text>
            <DatePickerField
              label={changed ? `Nova data: ${showFormDate(chosen)}` : `Outra data no lugar de ${refusedOn}`}
              // Opens at the date it stands for, a neighbour being the likely choice.
              initialDate={max([chosen, minDate])}
              range={(openedAt) => ({ startDate: minDate, endDate: lastPickableDate(openedAt) })}
              onPicked={(date) => onChooseDate(week, date)}
              disabled={sending}
              style={styles.choice}
            />
            {clashing.has(week) && (
              <HelperText type="error" visible>
                {clashMessage}
              </HelperText>
            )}
          </View>
        );
      })}
      {sendRest !== undefined && (
        <WrappingButton
          mode="outlined"
          icon="refresh"
          onPress={sending ? undefined : onSendAgain}
          style={styles.choice}
        >
          {sendRest}
        </WrappingButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  line: { marginTop: 8 },
  choice: { marginTop: 8 },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import type { Reservation } from '@/models/reservation';
import { useAppColors } from '@/theme/app-colors';

import { formatBrDate, formatShortTime } from './formatters';
import { PressableCard } from './pressable-card';
import { StatusBadge } from './status-badge';
import { UserAvatar } from './user-avatar';

/**
 * What Paper's Text gives every text: its font and colour, written the way the app reads.
 * The card draws plain texts with it, since a list mounts cards as the user scrolls.
 */
function useBodyText() {
  const { fonts, colors } = useTheme<MD3Theme>();
  return useMemo(
    () => [
      styles.body,
      { ...fonts.default, color: colors.onSurface },
      { writingDirection: I18nManager.getConstants().isRTL ? ('rtl' as const) : ('ltr' as const) },
    ],
    [fonts, colors],
  );
}

/** One reservation as every list shows it: space, status, date and time, teacher and lesson plan. */
export function ReservationCard({ reservation, onTap }: { reservation: Reservation; onTap: () => void }) {
  const appColors = useAppColors();
  const body = useBodyText();
  const detail = [body, styles.detail, { color: appColors.secondaryText }];
  const space = reservation.space?.name ?? 'Espaço não definido';
  const when = `${formatBrDate(reservation.reservationDate)}, ${formatShortTime(reservation.startTime)}`;
  // Named by what it shows, in the order shown.
  const label = [space, reservation.statusLabel, when, reservation.user?.name, reservation.description]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  return (
    <PressableCard
      style={styles.card}
      contentStyle={styles.content}
      onPress={onTap}
      testID={`reservation-card-${reservation.id}`}
      accessibilityLabel={label}
    >
      <View style={[styles.row, styles.titleRow]}>
        <Text style={[body, styles.space]} numberOfLines={1} ellipsizeMode="tail" testID="card-space-name">
          {space}
        </Text>
        <StatusBadge label={reservation.statusLabel} colorName={reservation.statusColor} />
      </View>
      <View style={[styles.row, styles.when]}>
        <MaterialCommunityIcons name="calendar-blank-outline" size={14} color={appColors.mutedText} />
        <Text style={detail}>{formatBrDate(reservation.reservationDate)}</Text>
        <View style={styles.gap} />
        <MaterialCommunityIcons name="clock-outline" size={14} color={appColors.mutedText} />
        <Text style={detail}>{formatShortTime(reservation.startTime)}</Text>
      </View>
      {reservation.user ? (
        <View style={[styles.row, styles.teacher]}>
          <UserAvatar user={reservation.user} radius={9} />
          <Text style={[detail, styles.teacherName]}>{reservation.user.name}</Text>
        </View>
      ) : null}
      <Text
        style={[body, styles.description]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="reservation-card-description"
      >
        {reservation.description}
      </Text>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12 },
  content: { padding: 14 },
  body: { textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The name takes the width the badge leaves and is cut to fit it, however long; only when the
  // badge itself would leave the name less than a few letters (large text, a narrow screen) does
  // the badge move under the name.
  titleRow: { flexWrap: 'wrap', rowGap: 4 },
  space: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 96,
    marginRight: 8,
    fontSize: 16,
    fontWeight: 'bold',
  },
  when: { marginTop: 6 },
  detail: { marginLeft: 4 },
  gap: { width: 12 },
  teacher: { marginTop: 4 },
  teacherName: { marginLeft: 6, flexShrink: 1 },
  // An empty lesson plan keeps its line, so every card of a list has the same rows.
  description: { marginTop: 6, fontSize: 13, lineHeight: 18, minHeight: 18 },
});

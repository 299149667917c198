import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Reservation } from '@/models/reservation';
import { useAppColors } from '@/theme/app-colors';

import { formatBrDate, formatShortTime } from './formatters';
import { StatusBadge } from './status-badge';
import { UserAvatar } from './user-avatar';

/** One reservation as every list shows it: space, status, date and time, teacher and lesson plan. */
export function ReservationCard({ reservation, onTap }: { reservation: Reservation; onTap: () => void }) {
  const appColors = useAppColors();
  return (
    <Card style={styles.card} onPress={onTap} testID={`reservation-card-${reservation.id}`}>
      <View style={styles.content}>
        <View style={[styles.row, styles.titleRow]}>
          <Text style={styles.space} numberOfLines={1} ellipsizeMode="tail">
            {reservation.space?.name ?? 'Espaço não definido'}
          </Text>
          <StatusBadge label={reservation.statusLabel} colorName={reservation.statusColor} />
        </View>
        <View style={[styles.row, styles.when]}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={14} color={appColors.mutedText} />
          <Text style={[styles.detail, { color: appColors.secondaryText }]}>
            {formatBrDate(reservation.reservationDate)}
          </Text>
          <View style={styles.gap} />
          <MaterialCommunityIcons name="clock-outline" size={14} color={appColors.mutedText} />
          <Text style={[styles.detail, { color: appColors.secondaryText }]}>
            {formatShortTime(reservation.startTime)}
          </Text>
        </View>
        {reservation.user ? (
          <View style={[styles.row, styles.teacher]}>
            <UserAvatar user={reservation.user} radius={9} />
            <Text
              style={[styles.detail, styles.teacherName, { color: appColors.secondaryText }]}
              numberOfLines={1}
            >
              {reservation.user.name}
            </Text>
          </View>
        ) : null}
        <Text
          style={styles.description}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="reservation-card-description"
        >
          {reservation.description}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12 },
  content: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // With large text the badge moves under the name instead of squeezing it to an ellipsis.
  titleRow: { flexWrap: 'wrap', rowGap: 4 },
  space: { flex: 1, minWidth: '50%', marginRight: 8, fontSize: 16, fontWeight: 'bold' },
  when: { marginTop: 6 },
  detail: { marginLeft: 4 },
  gap: { width: 12 },
  teacher: { marginTop: 4 },
  teacherName: { marginLeft: 6, flexShrink: 1 },
  // An empty lesson plan keeps its line, so every card of a list has the same rows.
  description: { marginTop: 6, fontSize: 13, lineHeight: 18, minHeight: 18 },
});

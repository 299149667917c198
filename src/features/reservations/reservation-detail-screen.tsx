/*
 * Shows the id of the reservation named in the navigation params, and fetches nothing itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '@/core/navigation';

/**
 * The reservations list pushes this route with the id alone, not with the whole reservation.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'ReservationDetail'>;

/** The reservation's detail; its content and workflow actions are still to come. */
export function ReservationDetailScreen({ route }: Props) {
  return (
    <View style={styles.page}>
      <Text>Reserva #{route.params.id}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

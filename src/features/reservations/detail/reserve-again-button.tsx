import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/core/navigation/routes';
import type { Reservation } from '@/models/reservation';
import { WrappingButton } from '@/ui/wrapping-button';

/** "Reservar novamente": the creation form, filled with this reservation's choices but its date. */
export function ReserveAgainButton({ reservation }: { reservation: Reservation }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // `navigate`, not `push`: a second tap before the form shows opens no second form.
  const open = () => navigation.navigate('ReservationCreate', { sourceId: reservation.id });
  return (
    <WrappingButton mode="outlined" icon="calendar-refresh" onPress={open} style={styles.button}>
      Reservar novamente
    </WrappingButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8, alignSelf: 'flex-start', maxWidth: '100%' },
});

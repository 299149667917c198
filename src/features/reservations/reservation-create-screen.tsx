import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type RootStackParamList, useCloseWithResult } from '@/core/navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'ReservationCreate'>;

/** The request form is still to come; the screen already closes with its boolean result. */
export function ReservationCreateScreen({ route }: Props) {
  const close = useCloseWithResult<boolean>(route.params.resultKey);
  return (
    <View style={styles.page}>
      <Text>Nova reserva</Text>
      <Button onPress={() => close(false)}>Voltar</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

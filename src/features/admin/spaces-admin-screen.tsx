/*
 * Draws an empty view that fills the space it is given; the route props are accepted but not read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/core/navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'SpacesAdmin'>;

/** Still to come. */
export function SpacesAdminScreen(_props: Props) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

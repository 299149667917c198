import { Image } from 'expo-image';
import { ScrollView, StyleSheet } from 'react-native';

import type { ReservationImage } from '@/models/reservation-image';
import { useAppColors } from '@/theme/app-colors';

/**
 * The reservation's photos in a horizontal strip, in the server's order. Each loads on its own: a
 * photo that fails stays a grey square and leaves the others alone.
 */
export function ReservationPhotoStrip({ images }: { images: readonly ReservationImage[] }) {
  const appColors = useAppColors();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      {images.map((image) => (
        <Image
          key={image.id}
          testID={`reservation-photo-${image.id}`}
          source={{ uri: image.url }}
          alt={_photoDescription(image.type)}
          accessibilityLabel={_photoDescription(image.type)}
          contentFit="cover"
          style={[styles.photo, { backgroundColor: appColors.photoPlaceholder }]}
        />
      ))}
    </ScrollView>
  );
}

/** What a screen reader says of a photo: which moment of the lesson it shows. */
function _photoDescription(type: string): string {
  if (type === 'delivery') return 'Foto de entrega';
  if (type === 'return') return 'Foto de devolução';
  return 'Foto';
}

const styles = StyleSheet.create({
  strip: { height: 100 },
  photo: { width: 100, height: 100, borderRadius: 8, marginRight: 8 },
});

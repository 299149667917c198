import { Image } from 'expo-image';
import { Avatar } from 'react-native-paper';

import type { AppUser } from '@/models/user';

/** "?" for no user or an empty name, otherwise the name's first character in upper case. */
export function avatarInitial(user: AppUser | undefined): string {
  const first = user ? Array.from(user.name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** A round photo of the user, or their initial on the theme's avatar background. */
export function UserAvatar({ user, radius }: { user?: AppUser; radius: number }) {
  const size = radius * 2;
  if (user?.photoUrl) {
    return (
      <Image
        source={{ uri: user.photoUrl }}
        style={{ width: size, height: size, borderRadius: radius }}
        accessibilityLabel={user.name}
        testID="user-avatar-photo"
      />
    );
  }
  return (
    <Avatar.Text
      size={size}
      label={avatarInitial(user)}
      labelStyle={{ fontSize: radius * 0.8 }}
      // The initial fills a circle of fixed size; the name beside it grows with the font scale.
      maxFontSizeMultiplier={1}
      testID="user-avatar-initial"
    />
  );
}

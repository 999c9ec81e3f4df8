/*
 * Draws a glyph in a circle sized by one number: the box is `size` square, its corner radius and
 * the glyph are half of that, so 64 gives a radius and a glyph of 32. The caller's `style` comes
 * last and can override any of it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import type { GlyphName } from './glyph';
import { themedStyles } from '../theme/themed';

/** A round badge holding one glyph; with a label it reads as an image of that name. */
export function IconBadge({
  icon,
  color,
  ground,
  size = 64,
  style,
  label,
}: {
  icon: GlyphName;
  color: string;
  ground: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  // Only an undefined label leaves the badge unnamed; an empty string still makes it an image.
  // Phones also need `accessible` to treat the view as one item.
  const named =
    label === undefined
      ? null
      : Platform.OS === 'web'
        ? ({ role: 'img', 'aria-label': label } as const)
        : ({ accessible: true, role: 'img', 'aria-label': label } as const);
  return (
    <View
      {...named}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: ground },
        style,
      ]}
    >
      <Ionicons name={icon} size={size / 2} color={color} aria-hidden />
    </View>
  );
}

const styles = themedStyles(() => ({
  badge: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginBottom: 16 },
}));

import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { GlyphName } from '../navigation/tabIcon';

/** A round badge holding one glyph. */
export function IconBadge({
  icon,
  color,
  ground,
  size = 64,
}: {
  icon: GlyphName;
  color: string;
  ground: string;
  size?: number;
}) {
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: ground }]}
    >
      <Ionicons name={icon} size={size / 2} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginBottom: 16 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import { textSize } from '../theme/textSize';

import type { GlyphName } from './glyph';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

/** A list's empty state: a light glyph over one line, on a card. */
export function EmptyCard({ icon, text }: { icon: GlyphName; text: string }) {
  return (
    <View style={styles.card}>
      <Ionicons name={icon} size={40} color={Colors.textLight} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  card: { alignItems: 'center', gap: 8, paddingVertical: 32, backgroundColor: Colors.card, borderRadius: 14 },
  text: { fontSize: textSize(12), color: Colors.textSecond },
}));

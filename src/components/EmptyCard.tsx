import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import type { GlyphName } from './glyph';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

export interface EmptyCardProps {
  icon: GlyphName;
  text: string;
  /** A way on, such as a button, under the line. */
  children?: ReactNode;
}

/** A list's empty state: a light glyph over one line, on a card. */
export function EmptyCard({ icon, text, children }: EmptyCardProps) {
  return (
    <View style={styles.card}>
      <Ionicons name={icon} size={40} color={Colors.textLight} aria-hidden />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({
  card: { alignItems: 'center', gap: 8, paddingVertical: 32, backgroundColor: Colors.card, borderRadius: 14 },
  text: { fontSize: textSize(TypeStep.caption), color: Colors.textSecond },
}));

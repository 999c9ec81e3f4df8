import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import type { GlyphName } from './glyph';
import { saysMoney } from './a11y';
import { themedStyles } from '../theme/themed';

/** A glyph and a line of text on a pale ground: warnings, the next payment, availability. */
export function Notice({
  icon,
  color,
  ground,
  style,
  spoken,
  children,
}: {
  icon: GlyphName;
  color: string;
  ground: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** How a reader says the text, when it holds amounts. */
  spoken?: string;
}) {
  return (
    <View style={[styles.notice, { backgroundColor: ground }, style]}>
      <Ionicons name={icon} size={18} color={color} aria-hidden />
      <Text style={[styles.text, { color }]} {...(spoken === undefined ? null : saysMoney(spoken))}>
        {children}
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  text: { flex: 1, fontSize: textSize(TypeStep.note), fontWeight: '600' },
}));

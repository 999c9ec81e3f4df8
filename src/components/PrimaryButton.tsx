import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textSize } from '../theme/textSize';

import type { GlyphName } from './glyph';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

interface Props {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  icon?: GlyphName;
  color?: string;
  /** Opacity while disabled or busy. */
  dimmed?: number;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A filled button; busy shows a white spinner in place of glyph and label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  color = Colors.primary,
  dimmed = 0.6,
  small = false,
  style,
}: Props) {
  const off = busy || disabled;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, opacity: off ? dimmed : 1 }, style]}
    >
      {busy ? (
        <ActivityIndicator color={Colors.onFilled} size={small ? 'small' : undefined} />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons aria-hidden name={icon} size={18} color={Colors.onFilled} /> : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    borderRadius: 12,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: Colors.onFilled, fontSize: textSize(16), fontWeight: '700' },
}));

import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import type { GlyphName } from './glyph';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

interface Props {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** Shown in place of the spinner while busy. */
  busyLabel?: string;
  disabled?: boolean;
  icon?: GlyphName;
  color?: string;
  /** Opacity while disabled or busy. */
  dimmed?: number;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A filled button; busy shows a white spinner (or the busy label) in place of
 * glyph and label. In the browser a busy button stays enabled (a disabled one
 * drops its focus to the page) and says it is busy; presses wait till it is done.
 */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  color = Colors.primary,
  dimmed = 0.6,
  small = false,
  style,
}: Props) {
  const off = busy || disabled;
  const keepsFocus = Platform.OS === 'web' && busy && !disabled;
  const shownLabel = busy && busyLabel ? busyLabel : label;
  return (
    <Pressable
      role="button"
      aria-label={shownLabel}
      aria-busy={busy}
      disabled={keepsFocus ? undefined : off}
      onPress={off ? undefined : onPress}
      style={[styles.button, { backgroundColor: color, opacity: off ? dimmed : 1 }, style]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator color={Colors.onFilled} size={small ? 'small' : undefined} />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons aria-hidden name={icon} size={18} color={Colors.onFilled} /> : null}
          <Text style={styles.label}>{shownLabel}</Text>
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
  label: { color: Colors.onFilled, fontSize: textSize(TypeStep.lead), fontWeight: '700' },
}));

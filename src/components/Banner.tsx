import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';
import { fromPalette, themedStyles } from '../theme/themed';
import { Colors } from '../theme';

const LOOKS = fromPalette(
  () =>
    ({
      error: {
        icon: 'alert-circle-outline',
        text: Colors.dangerText,
        ground: Colors.dangerTint,
        bar: Colors.danger,
      },
      success: {
        icon: 'checkmark-circle-outline',
        text: Colors.successInk,
        ground: Colors.successTint,
        bar: Colors.success,
      },
    }) as const,
);

/** The error and success banners of the sign-in screens; nothing shows for an empty message. */
/** `id` lets a field name the banner as the description of its error. */
export function Banner({ kind, message, id }: { kind: keyof typeof LOOKS; message: string; id?: string }) {
  if (!message) return null;
  const look = LOOKS[kind];
  return (
    <View
      style={[styles.banner, { backgroundColor: look.ground, borderLeftColor: look.bar }]}
      // One live region each: an error interrupts, a confirmation waits its turn.
      role={kind === 'error' ? 'alert' : 'status'}
      nativeID={id}
    >
      <Ionicons aria-hidden name={look.icon} size={18} color={look.text} />
      <Text style={[styles.text, { color: look.text }]}>{message}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderLeftWidth: 4,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 14,
  },
  text: { flex: 1, fontSize: textSize(TypeStep.body) },
}));

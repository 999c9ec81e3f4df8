import { Text, View } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { getStatusColor } from '../theme';
import { readAs } from './a11y';
import { themedStyles } from '../theme/themed';

/**
 * A status word as the server sent it, on its badge colours. In a row that reads
 * as one sentence (`inSentence`), the row says the status and the badge is no item of its own.
 */
export function StatusBadge({ status, inSentence = false }: { status: unknown; inSentence?: boolean }) {
  const colors = getStatusColor(status);
  const word = typeof status === 'string' ? status : '';
  return (
    <View
      style={[styles.badge, { backgroundColor: colors.bg }]}
      {...(word && !inSentence ? readAs(`Status: ${word}`) : null)}
    >
      <Text style={[styles.text, { color: colors.text }]}>{word}</Text>
    </View>
  );
}

/** A small pill with its own colours (days left, stage). */
export function Pill({ label, bg, color }: { label: string; bg: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-end', minHeight: 20 },
  text: { fontSize: textSize(TypeStep.fine), fontWeight: '700', textTransform: 'none' },
}));

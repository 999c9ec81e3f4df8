/*
 * Draws an error message in a tinted row with a "Retry" button that calls the handler it is given;
 * it keeps no state, so the banner goes away only when the parent stops drawing it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

/** The inline error at the top of every data screen, with its "Retry". */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  // An empty message would still draw the box and its button, so the caller decides whether there
  // is an error to show, as the data pages do.
  return (
    <View style={styles.banner} role="alert">
      <Ionicons aria-hidden name="alert-circle-outline" size={20} color={Colors.danger} />
      <Text style={styles.text}>{message}</Text>
      <Pressable role="button" aria-label="Retry" onPress={onRetry} style={styles.target}>
        <View style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The touch target's negative margins take 9 off above and below, so a 44 high target counts as 26
 * in the row's layout.
 */
const styles = themedStyles(() => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.dangerTint,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  text: { flex: 1, color: Colors.danger, fontSize: textSize(TypeStep.note) },
  // 44 by 44 to touch around the small drawn button; the margins keep the row as drawn.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginVertical: -9 },
  retry: { backgroundColor: Colors.danger, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  retryText: { color: Colors.onFilled, fontWeight: '700', fontSize: textSize(TypeStep.caption) },
}));

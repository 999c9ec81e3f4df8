/*
 * Draws a centred card saying that the page does not exist, with one button under it. It does no
 * navigation of its own: a press calls `onStart`, and the caller decides where that leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../components/PrimaryButton';
import { Colors } from '../theme';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';
import { themedStyles } from '../theme/themed';

/** What an address that names no screen shows; its button leads to the start. */
export function NotFoundScreen({ onStart }: { onStart: () => void }) {
  // The compass is decoration and hidden from screen readers, so the heading is the first thing
  // they announce.
  return (
    <View style={styles.page} role="main">
      <View style={styles.card}>
        <Ionicons name="compass-outline" size={48} color={Colors.primary} aria-hidden />
        <Text role="heading" style={styles.title}>
          Page not found
        </Text>
        <Text style={styles.line}>The page you asked for does not exist.</Text>
        <PrimaryButton label="Go to start" icon="home-outline" onPress={onStart} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The card fills the width up to 420: a 360 wide phone leaves 312 after the padding of 24 on both
 * sides. The button stretches because the card would otherwise centre it at its own width.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.primary, justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.card,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  title: {
    fontSize: textSize(TypeStep.page),
    fontWeight: '700',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  line: { fontSize: textSize(TypeStep.row), color: Colors.textSecond, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
}));

/*
 * Fills its parent with a spinner above a line of text, and gives that same text to screen readers
 * as the name of the progress bar.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

/** The full-page indicator of a first load. */
export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.loading} role="progressbar" aria-label={text}>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` takes the room the parent has, so the parent needs a height of its own.
 */
const styles = themedStyles(() => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    gap: 12,
  },
  loadingText: { color: Colors.textSecond, fontSize: textSize(TypeStep.body) },
}));

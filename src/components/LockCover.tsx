import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from './PrimaryButton';
import { TextButton } from './TextButton';
import { Colors } from '../theme';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';
import { themedStyles } from '../theme/themed';

const logo = require('../assets/w_logo.png');

/**
 * The full-screen cover of a locked app, in the sign-in page's colours. Drawn
 * over the signed-in area, which stays as it was behind it. While the app is
 * only away (`veil`) it shows the brand alone.
 */
export function LockCover({
  veil,
  onUnlock,
  onSignOut,
}: {
  veil: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Colours are read when drawn: this module loads before the palette is chosen.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.page,
        { backgroundColor: Colors.primary, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={[styles.card, { backgroundColor: Colors.card }]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ombrel" />
        {veil ? null : (
          <>
            <Text role="heading" style={[styles.title, { color: Colors.textPrimary }]}>
              Ombrel is locked
            </Text>
            <PrimaryButton label="Unlock" icon="lock-open-outline" onPress={onUnlock} style={styles.unlock} />
            <TextButton
              label="Sign out"
              onPress={onSignOut}
              textStyle={[styles.signOut, { color: Colors.danger }]}
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 20,
    padding: 24,
    gap: 16,
  },
  logo: { width: 180, height: 58 },
  title: { fontSize: textSize(TypeStep.display), fontWeight: '700', textAlign: 'center' },
  unlock: { alignSelf: 'stretch' },
  signOut: { fontSize: textSize(TypeStep.row), fontWeight: '600' },
}));

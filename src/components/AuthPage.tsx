import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';
import { Space } from '../theme/tokens';

/**
 * The signed-out screens' page: blue ground, scrolls clear of the keyboard,
 * and a tap on a control while the keyboard is open acts at once.
 */
export function AuthPage({ children, header = false }: { children: ReactNode; header?: boolean }) {
  const insets = useSafeAreaInsets();
  const narrow = useNarrow();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          narrow && styles.contentNarrow,
          { paddingTop: (header ? 0 : insets.top) + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The centred white card, at most 420 wide. */
export function AuthCard({ children }: { children: ReactNode }) {
  const narrow = useNarrow();
  return <View style={[styles.card, narrow && styles.cardNarrow]}>{children}</View>;
}

/** A window so narrow (a small phone zoomed in) that the card's words need its margins. */
function useNarrow() {
  return useWindowDimensions().width < 280;
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.primary },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  contentNarrow: { paddingHorizontal: Space.sm },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: Colors.card,
    borderRadius: 20,
    padding: 24,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  cardNarrow: { padding: Space.lg },
}));

/*
 * Frames a group of controls under a heading; it keeps no state and renders the children as the
 * caller passes them.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';
import { cardFrame, Radius, Space, TypeStep } from '../../theme/tokens';

/** A card of the profile: its title, a thin line, then the section's controls. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  // The title is a level 2 heading, so a subheading inside the card belongs at level 3, as
  // ProfileScreen does for its password part.
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <View style={styles.line} />
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    ...cardFrame(Radius.panel),
    padding: Space.lg,
    marginTop: Space.lg,
  },
  title: { fontSize: textSize(TypeStep.title), fontWeight: '700', color: Colors.textPrimary },
  line: { height: 1, backgroundColor: Colors.border, marginTop: 12, marginBottom: 16 },
}));

import { Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { Figure } from './Figure';

export interface FigureSpec {
  label: string;
  value: string;
  color: string;
}

/** A card of figures side by side, each a coloured value over its label. */
export function FigureRow({ figures }: { figures: readonly FigureSpec[] }) {
  return (
    <View style={styles.row}>
      {figures.map(({ label, value, color }) => (
        <Figure
          key={label}
          label={label}
          value={value}
          style={styles.figure}
          valueStyle={[styles.value, { color }]}
          labelStyle={styles.label}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: 14,
    paddingHorizontal: 6,
    marginBottom: 12,
  },
  // In a browser a figure keeps the width of its value and the row wraps when they do not all fit.
  figure:
    Platform.OS === 'web'
      ? { flexGrow: 1, flexBasis: 'auto', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 }
      : { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  value: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 11, color: Colors.textSecond, marginTop: 4 },
});

import { memo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { textSize } from '../theme/textSize';

import { Colors } from '../theme';

export interface Chip<K extends string | number> {
  key: K;
  label: string;
}

/**
 * Filter chips in a sideways row without scroll bar; the selected one is filled.
 * Keys are compared strictly: the number 12 and the text "12" are two chips.
 */
function ChipRowOf<K extends string | number>({
  chips,
  selected,
  onSelect,
}: {
  chips: readonly Chip<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroll}
    >
      {chips.map((chip, index) => {
        const on = chip.key === selected;
        return (
          <Pressable
            key={`${index}:${typeof chip.key}:${chip.key}`}
            role="button"
            aria-label={chip.label}
            // A toggle: browsers announce "pressed"; phones announce "selected".
            {...(Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } })}
            onPress={() => onSelect(chip.key)}
            style={styles.target}
          >
            <View style={[styles.chip, on ? styles.on : styles.off]}>
              <Text style={[styles.text, { color: on ? '#FFFFFF' : Colors.textSecond }]}>{chip.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// Redrawn only when its chips, selection or handler change.
export const ChipRow = memo(ChipRowOf) as typeof ChipRowOf;

const styles = StyleSheet.create({
  // The targets' own padding makes up the rest of the row's old margin.
  scroll: { flexGrow: 0, marginVertical: 6 },
  row: { gap: 8, paddingRight: 8 },
  // At least 44 high to touch, around a chip drawn as before.
  target: { minHeight: 44, paddingVertical: 6, justifyContent: 'center' },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  on: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  off: { backgroundColor: Colors.card, borderColor: Colors.border },
  text: { fontSize: textSize(13), fontWeight: '600' },
});

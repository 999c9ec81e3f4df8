import { memo, startTransition, useCallback, useOptimistic } from 'react';
import { FlatList, Platform, Pressable, ScrollView, Text, View, type ListRenderItem } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

export interface Chip<K extends string | number | null> {
  key: K;
  label: string;
}

/** One chip; redrawn only when its own label or state changes, however many chips the row holds. */
function ChipButtonOf<K extends string | number | null>({
  chipKey,
  label,
  on,
  onPress,
}: {
  chipKey: K;
  label: string;
  on: boolean;
  onPress: (key: K) => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      // A toggle: browsers announce "pressed"; phones announce "selected".
      {...(Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } })}
      onPress={() => onPress(chipKey)}
      style={styles.target}
    >
      <View style={[styles.chip, on ? styles.on : styles.off]}>
        <Text style={[styles.text, { color: on ? Colors.onFilled : Colors.textSecond }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const ChipButton = memo(ChipButtonOf) as typeof ChipButtonOf;

// Rows longer than this draw their chips as they scroll into view; shorter ones draw them all.
const VIRTUAL_FROM = 30;

const chipKey = <K extends string | number | null>(chip: Chip<K>, index: number) =>
  `${index}:${typeof chip.key}:${chip.key}`;

/**
 * Filter chips in a sideways row without scroll bar; the selected one is filled.
 * Keys are compared strictly: the number 12 and the text "12" are two chips, and null
 * (a record without its id) is neither.
 * A tapped chip fills at once; the screen's own update (a long list to redraw)
 * follows as a transition, so the tap is answered in the next frame.
 */
function ChipRowOf<K extends string | number | null>({
  chips,
  selected,
  onSelect,
}: {
  chips: readonly Chip<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  // The tapped chip shows as chosen until the screen's update lands; then the
  // screen's own choice stands, also when it did not take the tap.
  const [shown, show] = useOptimistic(selected);
  const choose = useCallback(
    (key: K) =>
      startTransition(() => {
        show(key);
        onSelect(key);
      }),
    [onSelect, show],
  );
  const renderItem = useCallback<ListRenderItem<Chip<K>>>(
    ({ item }) => (
      <ChipButton chipKey={item.key} label={item.label} on={item.key === shown} onPress={choose} />
    ),
    [shown, choose],
  );
  if (chips.length > VIRTUAL_FROM) {
    // A plan chip per plan may mean thousands: only those near the visible part are drawn.
    return (
      <FlatList
        horizontal
        data={chips}
        renderItem={renderItem}
        keyExtractor={chipKey}
        extraData={shown}
        initialNumToRender={12}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.scroll}
      />
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroll}
    >
      {chips.map((chip, index) => (
        <ChipButton
          key={chipKey(chip, index)}
          chipKey={chip.key}
          label={chip.label}
          on={chip.key === shown}
          onPress={choose}
        />
      ))}
    </ScrollView>
  );
}

// Redrawn only when its chips, selection or handler change.
export const ChipRow = memo(ChipRowOf) as typeof ChipRowOf;

const styles = themedStyles(() => ({
  // The targets' own padding makes up the rest of the row's old margin.
  scroll: { flexGrow: 0, marginVertical: 6 },
  row: { gap: 8, paddingRight: 8 },
  // At least 44 high to touch, around a chip drawn as before.
  target: { minHeight: 44, paddingVertical: 6, justifyContent: 'center' },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  on: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  off: { backgroundColor: Colors.card, borderColor: Colors.border },
  text: { fontSize: textSize(TypeStep.note), fontWeight: '600' },
}));

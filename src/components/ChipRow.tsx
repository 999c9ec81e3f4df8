import { memo, startTransition, useCallback, useMemo, useOptimistic, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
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

// Rows longer than this draw their chips a batch at a time, as they are scrolled to.
const BATCH = 30;
// How close to the drawn end (in points) the next batch is added.
const AHEAD = 600;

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
  // A plan chip per plan may mean thousands: a long row draws the first batch, then the next
  // as the reader scrolls (or tabs) towards its end, and always as far as the chosen chip.
  const [batches, setBatches] = useState(1);
  const long = chips.length > BATCH;
  const chosenAt = long ? chips.findIndex((c) => c.key === shown) : -1;
  const upTo = long ? Math.max(batches * BATCH, chosenAt + 1) : chips.length;
  const drawn = useMemo(() => (long ? chips.slice(0, upTo) : chips), [chips, long, upTo]);
  const onScroll = useCallback(
    ({
      nativeEvent: { contentOffset, contentSize, layoutMeasurement },
    }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (contentOffset.x + layoutMeasurement.width > contentSize.width - AHEAD) {
        setBatches((n) => (n * BATCH < chips.length ? n + 1 : n));
      }
    },
    [chips.length],
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroll}
      onScroll={long ? onScroll : undefined}
      scrollEventThrottle={100}
    >
      {drawn.map((chip, index) => (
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

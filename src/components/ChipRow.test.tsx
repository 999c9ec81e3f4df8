/*
 * Tests the chip row inside a small stateful screen, once with three chips and once with over two
 * thousand, so that both the whole-row and the batched drawing are covered. The screen owns the
 * choice and hands it down, while taps come back through its handler, which may refuse them. The
 * cases check which chip reads as selected, which chips a tap redraws, and how many are drawn
 * before and after scrolling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChipRow } from './ChipRow';

const CHIPS = [
  { key: 'all', label: 'All' },
  { key: 'paid', label: 'Paid' },
  { key: 'locked', label: 'Locked' },
] as const;
type Key = string;
// As many chips as a plan chip per plan gives a large investor.
const MANY = [...CHIPS, ...Array.from({ length: 2000 }, (_, i) => ({ key: `plan${i}`, label: `Plan ${i}` }))];

/** A screen that takes every chip but "Locked", and can reset the choice itself. */
function Screen({ chips }: { chips: readonly { key: Key; label: string }[] }) {
  const [filter, setFilter] = useState<Key>('all');
  // Stable, as the screens' handlers are.
  const choose = useCallback((key: Key) => key !== 'locked' && setFilter(key), []);
  return (
    <>
      <ChipRow chips={chips} selected={filter} onSelect={choose} />
      <Text>{`showing ${filter}`}</Text>
      <Pressable role="button" aria-label="Reset" onPress={() => setFilter('all')} />
    </>
  );
}

/**
 * Looks up just the three named chips, which both rows hold at their start, so the answer can be
 * compared the same way however many plan chips follow.
 */
const chosen = () =>
  CHIPS.map((c) => c.label).filter(
    (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
  );

describe.each([
  ['a handful of chips', CHIPS],
  ['thousands of chips', MANY],
])('ChipRow with %s', (_, chips) => {
  it("shows the screen's choice: a taken tap, a refused one, and a choice the screen makes itself", async () => {
    await render(<Screen chips={chips} />);
    expect(chosen()).toEqual(['All']);
    await fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    expect(chosen()).toEqual(['Paid']);
    expect(screen.getByText('showing paid')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Locked' }));
    // The row fills a tapped chip before the screen answers. As the screen keeps "paid" here, the
    // fill must fall back to it once the transition ends.
    expect(chosen()).toEqual(['Paid']);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(chosen()).toEqual(['All']);
  });

  it('redraws only the chips whose state a tap changes', async () => {
    await render(<Screen chips={chips} />);
    const before = CHIPS.map((c) => screen.getByRole('button', { name: c.label }).props);
    await fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    // Compared by identity: a chip skipped by its memo keeps the very same props object, while a
    // redrawn one gets a new object even where the values are equal.
    const after = CHIPS.map((c) => screen.getByRole('button', { name: c.label }).props);
    // "All" and "Paid" change state; "Locked" is drawn as it was.
    expect(after.map((props, i) => props === before[i])).toEqual([false, false, true]);
  });

  it('draws every chip of a short row, and a long one a batch at a time as it is scrolled to its end', async () => {
    await render(<Screen chips={chips} />);
    // Less one for the screen's own "Reset" button, which has the same role.
    const drawn = () => screen.getAllByRole('button').length - 1;
    if (chips.length === CHIPS.length) {
      expect(drawn()).toBe(CHIPS.length);
      return;
    }
    const first = drawn();
    expect(first).toBeLessThan(100);
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByRole('button', { name: 'All' }), {
        nativeEvent: {
          contentOffset: { x },
          contentSize: { width: 3000 },
          layoutMeasurement: { width: 390 },
        },
      });
    // Far from the end: nothing more.
    await scrollTo(100);
    expect(drawn()).toBe(first);
    // The view's right edge is now at 2500 + 390 = 2890, past 3000 - 600 = 2400, so a batch is
    // added; at 100 it was only at 490.
    await scrollTo(2500);
    expect(drawn()).toBeGreaterThan(first);
    expect(drawn()).toBeLessThan(first * 3);
    // The last chip drawn: three named chips come first and plans count from 0, so 60 drawn chips
    // end at "Plan 56".
    expect(screen.getByRole('button', { name: `Plan ${drawn() - 4}` })).toBeOnTheScreen();
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChipRow } from './ChipRow';

const CHIPS = [
  { key: 'all', label: 'All' },
  { key: 'paid', label: 'Paid' },
  { key: 'locked', label: 'Locked' },
] as const;
type Key = (typeof CHIPS)[number]['key'];

/** A screen that takes every chip but "Locked", and can reset the choice itself. */
function Screen() {
  const [filter, setFilter] = useState<Key>('all');
  return (
    <>
      <ChipRow chips={CHIPS} selected={filter} onSelect={(key) => key !== 'locked' && setFilter(key)} />
      <Text>{`showing ${filter}`}</Text>
      <Pressable role="button" aria-label="Reset" onPress={() => setFilter('all')} />
    </>
  );
}

const chosen = () =>
  CHIPS.map((c) => c.label).filter(
    (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
  );

describe('ChipRow', () => {
  it("shows the screen's choice: a taken tap, a refused one, and a choice the screen makes itself", async () => {
    await render(<Screen />);
    expect(chosen()).toEqual(['All']);
    await fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    expect(chosen()).toEqual(['Paid']);
    expect(screen.getByText('showing paid')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Locked' }));
    expect(chosen()).toEqual(['Paid']);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(chosen()).toEqual(['All']);
  });
});

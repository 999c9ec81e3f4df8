import { useCallback, useRef } from 'react';
import { Platform, type View } from 'react-native';

interface Options {
  count: number;
  /** The chosen option's index, or -1. */
  selected: number;
  isDisabled: (index: number) => boolean;
  onSelect: (index: number) => void;
}

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** The option arrows go to from `from`, skipping disabled ones and going round; -1 if none. */
export function stepTo(from: number, step: 1 | -1, count: number, isDisabled: (index: number) => boolean) {
  for (let n = 1; n <= count; n += 1) {
    const index = (((from + step * n) % count) + count) % count;
    if (!isDisabled(index)) return index;
  }
  return -1;
}

/**
 * Keyboard behaviour of a radio group for any list of options, drawn all at
 * once or a window at a time: the group is one tab stop (the chosen option, or
 * the first one enabled), arrow keys move and select, Space selects. An option
 * that arrows reach before it is drawn takes focus as soon as it is. A row of
 * tabs that shows its panel as a tab is reached chooses the same way.
 * Spread `itemProps(index)` on each option's pressable.
 */
export function useRadioGroup({ count, selected, isDisabled, onSelect }: Options) {
  const items = useRef(new Map<number, View>());
  const pending = useRef(-1);

  const focusAt = useCallback((index: number) => {
    const item = items.current.get(index);
    if (item) item.focus();
    else pending.current = index;
  }, []);

  const stop = selected >= 0 && !isDisabled(selected) ? selected : stepTo(-1, 1, count, isDisabled);

  const itemProps = (index: number) => {
    const ref = (item: View | null) => {
      if (!item) {
        items.current.delete(index);
        return;
      }
      items.current.set(index, item);
      if (pending.current === index) {
        pending.current = -1;
        item.focus();
      }
    };
    if (Platform.OS !== 'web') return { ref };
    const onKeyDown = (e: KeyEvent) => {
      if (e.key === ' ') {
        e.preventDefault();
        if (!isDisabled(index)) onSelect(index);
        return;
      }
      const step = NEXT.has(e.key) ? 1 : PREVIOUS.has(e.key) ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      const next = stepTo(index, step, count, isDisabled);
      if (next < 0) return;
      onSelect(next);
      focusAt(next);
    };
    // The browser's pressable passes key events through; the phone's has none.
    return { ref, tabIndex: index === stop ? (0 as const) : (-1 as const), ...({ onKeyDown } as object) };
  };

  return { itemProps };
}

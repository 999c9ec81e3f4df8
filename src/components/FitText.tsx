import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, Text, useWindowDimensions, type TextProps, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

/**
 * For a box of texts beside something else in a row that wraps: in a browser
 * it is never narrower than its longest word, so the row wraps (the box taking
 * a line of its own) before a word, an amount or a date would break.
 */
export const wholeWords = (web ? { minWidth: 'min-content' } : {}) as ViewStyle;

/** The share of the room left unused, against rounding in the measure. */
const SLACK = 0.98;

/**
 * A text that must stay whole, shrunk when it does not fit its box: one line
 * (a tab's label, an amount), or with `wrap` a text that wraps at its blanks
 * and shrinks only when its longest word is wider than the box. Phones shrink
 * a line themselves; a browser cannot, so there it is measured and its size
 * lowered. `size` is the text's own font size, as its style gives it.
 */
export function FitText({
  size,
  wrap = false,
  style,
  children,
  ...props
}: Omit<TextProps, 'children' | 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  size: number;
  wrap?: boolean;
  children: string;
}) {
  const ref = useRef<Text>(null);
  const [fitted, setFitted] = useState(size);
  const { width } = useWindowDimensions();

  useLayoutEffect(() => {
    if (!web) return;
    const el = ref.current as unknown as HTMLElement | null;
    const box = el?.parentElement;
    if (!el || !box) return;
    const outer = getComputedStyle(box);
    const own = getComputedStyle(el);
    // A negative margin lets the text into its box's padding.
    const room =
      box.clientWidth -
      parseFloat(outer.paddingLeft) -
      parseFloat(outer.paddingRight) -
      parseFloat(own.marginLeft) -
      parseFloat(own.marginRight);
    // At its own size: the whole line, or the longest word of a text that wraps.
    const before = { fontSize: el.style.fontSize, whiteSpace: el.style.whiteSpace, width: el.style.width };
    el.style.fontSize = `${size}px`;
    el.style.whiteSpace = wrap ? 'normal' : 'nowrap';
    el.style.width = wrap ? 'min-content' : 'max-content';
    const needed = el.getBoundingClientRect().width;
    Object.assign(el.style, before);
    const next = needed > room && room > 0 ? Math.floor(size * (room / needed) * SLACK * 2) / 2 : size;
    setFitted((now) => (now === next ? now : next));
  }, [size, wrap, children, width]);

  if (!web) {
    // Phones wrap a long text at its blanks by themselves.
    if (wrap)
      return (
        <Text {...props} style={style}>
          {children}
        </Text>
      );
    return (
      <Text {...props} style={style} numberOfLines={1} adjustsFontSizeToFit>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props} ref={ref} style={[style, fitted < size ? { fontSize: fitted } : null]}>
      {children}
    </Text>
  );
}

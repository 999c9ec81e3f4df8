import type { ReactNode } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { readAs, shownOf, spokenOf, type SpokenText } from './a11y';

// Phones shrink a long value to one line; browsers cannot, so there it wraps and is never cut.
const SHRINK = { numberOfLines: 1, adjustsFontSizeToFit: true } as const;

/**
 * A figure's box in a strip of figures (whose row wraps): side by side and
 * shrinking on phones; in a browser as wide as its value, the strip wrapping
 * when they do not all fit.
 */
export const figureInStrip: ViewStyle =
  Platform.OS === 'web'
    ? { flexGrow: 1, flexBasis: 'auto', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 }
    : { flex: 1, alignItems: 'center', paddingHorizontal: 4 };

/** A value above its label, read out as one "label: value". Long values shrink to one line. */
export function Figure({
  label,
  value,
  style,
  valueStyle,
  labelStyle,
  fit = true,
  children,
}: {
  label: string;
  value: string | SpokenText;
  style?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  fit?: boolean;
  /** Drawn above the value, such as a glyph badge. */
  children?: ReactNode;
}) {
  return (
    <View style={style} {...readAs(`${label}: ${spokenOf(value)}`)}>
      {children}
      <Text style={valueStyle} {...(fit && Platform.OS !== 'web' ? SHRINK : null)}>
        {shownOf(value)}
      </Text>
      <Text style={labelStyle}>{label}</Text>
    </View>
  );
}

import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { readAs } from './a11y';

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
  value: string;
  style?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  fit?: boolean;
  /** Drawn above the value, such as a glyph badge. */
  children?: ReactNode;
}) {
  return (
    <View style={style} {...readAs(`${label}: ${value}`)}>
      {children}
      <Text style={valueStyle} numberOfLines={fit ? 1 : undefined} adjustsFontSizeToFit={fit}>
        {value}
      </Text>
      <Text style={labelStyle}>{label}</Text>
    </View>
  );
}

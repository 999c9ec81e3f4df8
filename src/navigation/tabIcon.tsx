import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

interface TabIconProps {
  focused: boolean;
  color: ColorValue;
  size: number;
}

/** The filled glyph for the focused tab, its outline for the others. */
export function tabIcon(name: string) {
  return function TabIcon({ focused, color, size }: TabIconProps) {
    const glyph = (focused ? name : `${name}-outline`) as GlyphName;
    return <Ionicons aria-hidden name={glyph} color={color} size={size} />;
  };
}

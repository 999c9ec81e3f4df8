import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Text, type ColorValue } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';
import { breakAnywhere } from '../components/a11y';
import type { GlyphName } from '../components/glyph';
import { themedStyles } from '../theme/themed';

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

/** A tab's label: whole, never cut; phones shrink a long one to fit its tab. */
export function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text
      style={[styles.label, breakAnywhere, { color }]}
      {...(Platform.OS === 'web' ? null : { numberOfLines: 1, adjustsFontSizeToFit: true })}
    >
      {children}
    </Text>
  );
}

const styles = themedStyles(() => ({
  label: { fontSize: textSize(TypeStep.tab), fontWeight: '500', textAlign: 'center' },
}));

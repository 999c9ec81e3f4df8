import Ionicons from '@expo/vector-icons/Ionicons';
import type { ColorValue } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';
import { FitText } from '../components/FitText';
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

/** A tab's label: whole, on one line, shrunk to fit its tab when it is too long. */
export function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <FitText size={textSize(TypeStep.tab)} style={[styles.label, { color }]}>
      {children}
    </FitText>
  );
}

const styles = themedStyles(() => ({
  // A long label may use most of the tab's own padding of 5 before it has to shrink.
  label: { fontSize: textSize(TypeStep.tab), fontWeight: '500', textAlign: 'center', marginHorizontal: -4 },
}));

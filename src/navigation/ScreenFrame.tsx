import { useIsFocused } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Platform, View, type ViewProps } from 'react-native';
import { themedStyles } from '../theme/themed';

/**
 * Wraps every screen of a navigator. A screen that is not on top (a tab not
 * shown, a stack screen covered by another) stays mounted to keep its state,
 * but is taken out of the focus order and of the accessibility tree, on the
 * web (inert) and on phones. The screen on top is the page's main landmark,
 * unless it holds a navigator whose own screens are.
 */
export function ScreenFrame({ children, landmark = true }: { children: ReactNode; landmark?: boolean }) {
  const focused = useIsFocused();
  const hidden: ViewProps & { inert?: boolean } = focused
    ? {}
    : Platform.OS === 'web'
      ? { inert: true }
      : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
  return (
    // The role stays put: on the web it picks the element, and a new element would remount the screen
    // and lose its state. A screen not on top is inert, so only the one on top is a landmark.
    <View style={styles.frame} role={landmark ? 'main' : undefined} {...hidden}>
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({ frame: { flex: 1 } }));

/** For a navigator's `screenLayout`. */
export const framedScreen = ({ children }: { children: ReactNode }) => <ScreenFrame>{children}</ScreenFrame>;

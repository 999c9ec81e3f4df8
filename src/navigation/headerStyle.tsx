import type { NativeStackNavigationOptions } from 'expo-router/native-stack';
import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import { Platform, Text, type ColorValue } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { FitText } from '../components/FitText';
import { Colors } from '../theme';
import { HeaderLogo } from './HeaderLogo';
import { fromPalette, themedStyles } from '../theme/themed';

/**
 * A text title that wraps at its blanks instead of being cut when the window is
 * narrow or the text large, and shrinks where a word of it would not fit.
 */
function HeaderText({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  const style = [styles.title, { color: tintColor }];
  return Platform.OS === 'web' ? (
    <FitText wrap size={textSize(TypeStep.title)} role="heading" aria-level={1} style={style}>
      {children}
    </FitText>
  ) : (
    <Text role="heading" aria-level={1} style={style} numberOfLines={2} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}

/**
 * The browser's back button, 44 by 44 to touch (the default is 30 by 30); the
 * header passes it the back action. Phones keep the system's own.
 */
function WebBackButton(props: { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return <HeaderBackButton {...(props as ComponentProps<typeof HeaderBackButton>)} style={styles.back} />;
}

const styles = themedStyles(() => ({
  title: { fontSize: textSize(TypeStep.title), fontWeight: '600', textAlign: 'center' },
  back: { minWidth: 44, minHeight: 44, marginHorizontal: 4, justifyContent: 'center', alignItems: 'center' },
}));

/** Every header of the app. */
export const sharedHeader = fromPalette(() => ({
  headerStyle: { backgroundColor: Colors.primaryDark },
  headerTintColor: Colors.card,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerBackButtonMenuEnabled: false,
  headerTitle: HeaderText,
  ...(Platform.OS === 'web' ? { headerLeft: WebBackButton } : null),
})) satisfies NativeStackNavigationOptions;

export const logoHeader = fromPalette(() => ({
  ...sharedHeader,
  headerTitle: () => <HeaderLogo />,
})) satisfies NativeStackNavigationOptions;

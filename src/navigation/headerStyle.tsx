import type { NativeStackNavigationOptions } from 'expo-router/native-stack';

import { Platform, StyleSheet, Text, type ColorValue } from 'react-native';

import { breakAnywhere } from '../components/a11y';
import { Colors } from '../theme';
import { HeaderLogo } from './HeaderLogo';

/** A text title that wraps instead of being cut when the window is narrow or the text large. */
function HeaderText({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  return (
    <Text
      role="heading"
      style={[styles.title, breakAnywhere, { color: tintColor }]}
      {...(Platform.OS === 'web' ? null : { numberOfLines: 2, adjustsFontSizeToFit: true })}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
});

/** Every header of the app. */
export const sharedHeader = {
  headerStyle: { backgroundColor: Colors.primaryDark },
  headerTintColor: Colors.card,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerBackButtonMenuEnabled: false,
  headerTitle: HeaderText,
} satisfies NativeStackNavigationOptions;

export const logoHeader = {
  ...sharedHeader,
  headerTitle: () => <HeaderLogo />,
} satisfies NativeStackNavigationOptions;

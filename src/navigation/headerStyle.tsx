import type { NativeStackNavigationOptions } from 'expo-router/native-stack';

import { Colors } from '../theme';
import { HeaderLogo } from './HeaderLogo';

/** Every header of the app. */
export const sharedHeader = {
  headerStyle: { backgroundColor: Colors.primaryDark },
  headerTintColor: Colors.card,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerBackButtonMenuEnabled: false,
} satisfies NativeStackNavigationOptions;

export const logoHeader = {
  ...sharedHeader,
  headerTitle: () => <HeaderLogo />,
} satisfies NativeStackNavigationOptions;

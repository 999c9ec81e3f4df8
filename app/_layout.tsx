import { Slot } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../src/components/AlertHost';
import { AuthProvider } from '../src/session';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <Slot />
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

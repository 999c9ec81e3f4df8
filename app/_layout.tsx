import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../src/components/AlertHost';
import { declareIconFont } from '../src/components/iconFont';
import { AuthProvider } from '../src/session';
import { chooseContrast } from '../src/theme/contrast';

declareIconFont();

/**
 * On phones the contrast setting arrives asynchronously: nothing is drawn before
 * it is known, so the first frame is already in the chosen shades.
 */
function useContrastChosen(): boolean {
  const [chosen, setChosen] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (!chosen) void chooseContrast().then(() => setChosen(true));
  }, [chosen]);
  return chosen;
}

export default function RootLayout() {
  const chosen = useContrastChosen();
  if (!chosen) return null;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <Slot />
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

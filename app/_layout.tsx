import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { declareIconFont } from '../src/components/iconFont';
import { AuthProvider } from '../src/session';
import { chooseContrast } from '../src/theme/contrast';

declareIconFont();

/**
 * On phones the contrast setting arrives asynchronously, and the screens' styles
 * copy the palette when they load: so nothing styled loads before it is known.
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
  // Loaded here, after the palette is chosen.
  const { AlertHost } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
    require('../src/components/AlertHost') as typeof import('../src/components/AlertHost');
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <Slot />
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../src/components/AlertHost';
import { declareIconFont } from '../src/components/iconFont';
import { AuthProvider } from '../src/session';
import { chooseContrast } from '../src/theme/contrast';
import App from './index';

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

// Drawn at once with the phone's known insets, or none until measured (the web, tests).
const FIRST_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function RootLayout() {
  const chosen = useContrastChosen();
  if (!chosen) return null;
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <AuthProvider>
        <App />
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

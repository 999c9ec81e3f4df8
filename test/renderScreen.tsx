import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../src/session';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** One screen on its own, with the session and a navigator that records its moves. */
export async function renderScreen<P extends object>(Screen: ComponentType<P>, params?: object) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    // A screen rendered alone is the one shown.
    isFocused: jest.fn(() => true),
  };
  const props = { navigation, route: { key: 'test', name: 'Test', params } } as unknown as P;
  const result = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <Screen {...props} />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return { ...result, navigation };
}

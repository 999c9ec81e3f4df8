import { NavigationContainer, NavigationIndependentTree } from 'expo-router/react-navigation';

import { documentTitle } from '../src/navigation/documentTitle';

/**
 * The app's navigators are built in code and keep no address of their own: on
 * the web a reload starts at "/" and the stored session decides the area.
 */
export default function App() {
  // Loaded on first draw, once the layout has chosen the palette the screens' styles copy.
  const { RootNavigator } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
    require('../src/navigation/RootNavigator') as typeof import('../src/navigation/RootNavigator');
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={documentTitle}>
        <RootNavigator />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

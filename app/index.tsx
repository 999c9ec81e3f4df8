import { NavigationContainer, NavigationIndependentTree } from 'expo-router/react-navigation';

import { documentTitle } from '../src/navigation/documentTitle';
import { RootNavigator } from '../src/navigation/RootNavigator';

/**
 * The app's navigators are built in code and keep no address of their own: on
 * the web a reload starts at "/" and the stored session decides the area.
 */
export default function App() {
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={documentTitle}>
        <RootNavigator />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

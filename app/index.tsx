import { createNavigationContainerRef, NavigationContainer } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';

import { documentTitle } from '../src/navigation/documentTitle';
import { addressFollowsArea, APP_PREFIX, createLinking } from '../src/navigation/linking';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootParamList } from '../src/navigation/types';
import { useAuth } from '../src/session';

/**
 * The app's navigators, with an address for every screen: the browser's
 * address bar and history on the web, the app's scheme on phones.
 */
export default function App() {
  const { userToken } = useAuth();
  const [{ linking, setSignedIn, landingFor }] = useState(() => createLinking([APP_PREFIX]));
  useEffect(() => setSignedIn(Boolean(userToken)), [setSignedIn, userToken]);
  const [navigation] = useState(() => createNavigationContainerRef<RootParamList>());
  useEffect(() => addressFollowsArea(() => navigation.getRootState()), [navigation]);
  return (
    <NavigationContainer ref={navigation} linking={linking} documentTitle={documentTitle}>
      <RootNavigator landingFor={landingFor} />
    </NavigationContainer>
  );
}

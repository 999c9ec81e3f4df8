import { createNativeStackNavigator, type NativeStackScreenProps } from 'expo-router/native-stack';

import { NotFoundScreen } from '../screens/NotFoundScreen';
import { useAuth } from '../session';
import type { RootParamList } from './types';

const Stack = createNativeStackNavigator<RootParamList>();

// Each area's screens are loaded when the area is first shown: a signed-out start
// evaluates none of the signed-in screens before drawing Login, and the other way round.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded late on purpose */
const authStack = () => (require('./AuthStack') as typeof import('./AuthStack')).AuthStack;
const mainTabs = () => (require('./MainTabs') as typeof import('./MainTabs')).MainTabs;
/* eslint-enable @typescript-eslint/no-require-imports */

function NotFoundRoute({ navigation }: NativeStackScreenProps<RootParamList, 'NotFound'>) {
  const { userToken } = useAuth();
  return (
    <NotFoundScreen
      onStart={() => navigation.reset({ index: 0, routes: [{ name: userToken ? 'Main' : 'Auth' }] })}
    />
  );
}

/**
 * One area at a time: switching the token removes the other with all its screens.
 * `landingFor` names the screen a sign-in opens, when one was asked for while signed out.
 */
export function RootNavigator({ landingFor }: { landingFor?: (token: string) => object | undefined }) {
  const { userToken } = useAuth();
  const landing = userToken ? (landingFor?.(userToken) as RootParamList['Main']) : undefined;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {userToken ? (
        <Stack.Screen name="Main" getComponent={mainTabs} initialParams={landing} />
      ) : (
        <Stack.Screen name="Auth" getComponent={authStack} />
      )}
      <Stack.Screen name="NotFound" component={NotFoundRoute} options={{ title: 'Page not found' }} />
    </Stack.Navigator>
  );
}

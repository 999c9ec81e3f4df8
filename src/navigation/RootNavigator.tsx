import { createNativeStackNavigator } from 'expo-router/native-stack';

import { useAuth } from '../session';
import type { RootParamList } from './types';

const Stack = createNativeStackNavigator<RootParamList>();

// Each area's screens are loaded when the area is first shown: a signed-out start
// evaluates none of the signed-in screens before drawing Login, and the other way round.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded late on purpose */
const authStack = () => (require('./AuthStack') as typeof import('./AuthStack')).AuthStack;
const mainTabs = () => (require('./MainTabs') as typeof import('./MainTabs')).MainTabs;
/* eslint-enable @typescript-eslint/no-require-imports */

/** One area at a time: switching the token removes the other with all its screens. */
export function RootNavigator() {
  const { userToken } = useAuth();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {userToken ? (
        <Stack.Screen name="Main" getComponent={mainTabs} />
      ) : (
        <Stack.Screen name="Auth" getComponent={authStack} />
      )}
    </Stack.Navigator>
  );
}

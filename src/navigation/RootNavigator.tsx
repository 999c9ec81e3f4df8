import { createNativeStackNavigator } from 'expo-router/native-stack';

import { useAuth } from '../session';
import { AuthStack } from './AuthStack';
import { MainTabs } from './MainTabs';
import type { RootParamList } from './types';

const Stack = createNativeStackNavigator<RootParamList>();

// Each area is built when it is first shown; its styles are made on first draw.
const authStack = () => AuthStack;
const mainTabs = () => MainTabs;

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

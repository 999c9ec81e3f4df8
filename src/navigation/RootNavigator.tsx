import { createNativeStackNavigator, type NativeStackScreenProps } from 'expo-router/native-stack';

import { NotFoundScreen } from '../screens/NotFoundScreen';
import { useAuth } from '../session';
import { AuthStack } from './AuthStack';
import { MainTabs } from './MainTabs';
import type { RootParamList } from './types';

const Stack = createNativeStackNavigator<RootParamList>();

// Each area is built when it is first shown; its styles are made on first draw.
const authStack = () => AuthStack;
const mainTabs = () => MainTabs;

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

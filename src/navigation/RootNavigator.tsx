import { createNativeStackNavigator, type NativeStackScreenProps } from 'expo-router/native-stack';
import { Platform, View } from 'react-native';

import { NotFoundScreen } from '../screens/NotFoundScreen';
import { useAuth } from '../session';
import { themedStyles } from '../theme/themed';
import { AuthStack } from './AuthStack';
import { useAreaCode } from './lazyArea';
import { mainArea } from './MainArea';
import type { RootParamList } from './types';

const Stack = createNativeStackNavigator<RootParamList>();

// Each area is built when it is first shown; its styles are made on first draw.
const authStack = () => AuthStack;

const MAIN_TEXTS = {
  loading: 'Loading…',
  failed: 'This page could not be loaded. Check your connection and try again.',
};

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
  // The web fetches the signed-in area's code on first sign-in. Until it is in, the area
  // left stays below a cover, so that the switch is the same one step as on phones.
  const main = useAreaCode(mainArea, Boolean(userToken), MAIN_TEXTS);
  const mainTabs = userToken ? main.component : null;
  const landing = userToken && mainTabs ? (landingFor?.(userToken) as RootParamList['Main']) : undefined;
  const navigator = (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {mainTabs ? (
        <Stack.Screen name="Main" getComponent={() => mainTabs} initialParams={landing} />
      ) : (
        <Stack.Screen name="Auth" getComponent={authStack} />
      )}
      <Stack.Screen name="NotFound" component={NotFoundRoute} options={{ title: 'Page not found' }} />
    </Stack.Navigator>
  );
  if (Platform.OS !== 'web') return navigator;
  return (
    <>
      <View style={styles.fill} {...(main.waiting ? { inert: true } : {})}>
        {navigator}
      </View>
      {main.waiting ? <View style={styles.cover}>{main.waiting}</View> : null}
    </>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
}));

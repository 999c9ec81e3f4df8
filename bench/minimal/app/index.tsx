/*
 * Nests a bottom-tab navigator with one tab inside a native stack with one screen. Both navigators
 * are created once at module level, so their component types stay the same between renders. `App`
 * adds its own navigation container, which needs the independent tree around it because
 * expo-router already supplies an outer container.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from 'expo-router/js-tabs';
import { createNativeStackNavigator } from 'expo-router/native-stack';
import { NavigationContainer, NavigationIndependentTree } from 'expo-router/react-navigation';
import { Text } from 'react-native';

// A stack holding tabs, one glyph: the least an app of this shape ships.
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Home() {
  return <Text>Home</Text>;
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="Home"
        component={Home}
        options={{ tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} /> }}
      />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

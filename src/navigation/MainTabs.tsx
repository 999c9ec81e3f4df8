import { createBottomTabNavigator } from 'expo-router/js-tabs';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignedInArea } from '../components/SignedInArea';
import { WithdrawScreen } from '../screens/payouts/WithdrawScreen';
import { DashboardScreen } from '../screens/portfolio/DashboardScreen';
import { InvestmentsScreen } from '../screens/portfolio/InvestmentsScreen';
import { TransactionsScreen } from '../screens/portfolio/TransactionsScreen';
import { Colors } from '../theme';
import { tabHeader } from './headerStyle';
import { MainTabBar } from './MainTabBar';
import { MoreStack } from './MoreStack';
import { ScreenFrame } from './ScreenFrame';
import { TabLabel, tabIcon } from './tabIcon';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  const insets = useSafeAreaInsets();
  return (
    // Mounted while signed in only: what it holds ends with the session.
    <SignedInArea>
      <Tab.Navigator
        initialRouteName="Dashboard"
        tabBar={(props) => <MainTabBar {...props} />}
        // The browser's Back walks every tab the user saw, as pages do; phones keep their own back.
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : undefined}
        // The More stack's own screens are the landmarks there.
        screenLayout={({ children, route }) => (
          <ScreenFrame landmark={route.name !== 'More'}>{children}</ScreenFrame>
        )}
        screenOptions={({ route }) => ({
          title: route.name,
          tabBarAccessibilityLabel: route.name,
          ...tabHeader,
          tabBarActiveTintColor: Colors.primary,
          tabBarInactiveTintColor: Colors.textSecond,
          // A large system font makes the bar taller instead of cutting its labels.
          tabBarLabel: TabLabel,
          tabBarStyle: {
            backgroundColor: Colors.card,
            borderTopColor: Colors.border,
            // Clear of the system's gesture area.
            height: 'auto',
            minHeight: 60 + insets.bottom,
            paddingTop: 5,
            paddingBottom: insets.bottom + 5,
          },
        })}
      >
        <Tab.Screen name="Dashboard" component={DashboardScreen} options={{ tabBarIcon: tabIcon('home') }} />
        <Tab.Screen
          name="Investments"
          component={InvestmentsScreen}
          options={{ tabBarIcon: tabIcon('briefcase') }}
        />
        <Tab.Screen
          name="Transactions"
          component={TransactionsScreen}
          options={{ tabBarIcon: tabIcon('receipt') }}
        />
        <Tab.Screen
          name="Withdraw"
          component={WithdrawScreen}
          options={{ tabBarIcon: tabIcon('arrow-up-circle') }}
        />
        <Tab.Screen
          name="More"
          component={MoreStack}
          options={{ headerShown: false, tabBarIcon: tabIcon('grid') }}
        />
      </Tab.Navigator>
    </SignedInArea>
  );
}

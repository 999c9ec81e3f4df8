/*
 * Nests a native stack inside the More tab: a home screen first, with the account, schedule and
 * report screens opened over it. Header and frame are set once for the whole stack, so an entry
 * adds just its title. The tab holding this stack hides its own header, which would otherwise
 * stand above the one drawn here.
 */
import { createNativeStackNavigator } from 'expo-router/native-stack';

import { FAQScreen } from '../screens/account/FAQScreen';
import { MoreHomeScreen } from '../screens/account/MoreHomeScreen';
import { NotificationsScreen } from '../screens/account/NotificationsScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { ChangePasswordScreen } from '../screens/auth/ChangePasswordScreen';
import { ScheduleScreen } from '../screens/payouts/ScheduleScreen';
import { ReportsScreen } from '../screens/portfolio/ReportsScreen';
import { sharedHeader } from './headerStyle';
import { framedScreen } from './ScreenFrame';
import type { MoreStackParamList } from './types';

/**
 * The param list types the screen names, so a name missing from it does not compile.
 */
const Stack = createNativeStackNavigator<MoreStackParamList>();

/**
 * ChangePasswordScreen is registered in the sign-in stack as well, under the same route name but
 * another title, so a change to that screen reaches both areas.
 */
export function MoreStack() {
  return (
    <Stack.Navigator initialRouteName="MoreHome" screenOptions={sharedHeader} screenLayout={framedScreen}>
      <Stack.Screen name="MoreHome" component={MoreHomeScreen} options={{ title: 'More' }} />
      <Stack.Screen name="Schedule" component={ScheduleScreen} options={{ title: 'Payment Schedule' }} />
      <Stack.Screen name="Reports" component={ReportsScreen} options={{ title: 'Reports' }} />
      <Stack.Screen
        name="Notifications"
        component={NotificationsScreen}
        options={{ title: 'Notifications' }}
      />
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'My Profile' }} />
      <Stack.Screen name="FAQ" component={FAQScreen} options={{ title: 'Help & FAQ' }} />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: 'Change Password' }}
      />
    </Stack.Navigator>
  );
}

/*
 * Builds the native stack of screens for signing in and recovering a password, opening on Login.
 * The header and the frame around each screen are set once on the navigator, and a screen's own
 * options are laid over them, which is how Login drops the header.
 */
import { createNativeStackNavigator } from 'expo-router/native-stack';

import { ChangePasswordScreen } from '../screens/auth/ChangePasswordScreen';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { TwoFactorAuthScreen } from '../screens/auth/TwoFactorAuthScreen';
import { logoHeader } from './headerStyle';
import { framedScreen } from './ScreenFrame';
import type { AuthStackParamList } from './types';

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time, and React would remount the stack and lose its history.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    // The headers show the logo; the titles name the screens for back buttons and the browser tab.
    <Stack.Navigator initialRouteName="Login" screenOptions={logoHeader} screenLayout={framedScreen}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false, title: 'Sign In' }} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: 'Password Recovery' }}
      />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPasswordScreen}
        options={{ title: 'Reset Password' }}
      />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: 'Set New Password' }}
      />
      <Stack.Screen
        name="TwoFactorAuth"
        component={TwoFactorAuthScreen}
        options={{ title: 'Two-Factor Verification' }}
      />
    </Stack.Navigator>
  );
}

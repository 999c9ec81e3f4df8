/*
 * Describes to the compiler which routes exist and which params each one takes. The stack and tab
 * lists are nested into `RootParamList` through `NavigatorScreenParams`, and the screen props
 * types below pick one route out of a list by its key. A route name or param changed here
 * therefore shows up as a type error in the screens and calls that use it.
 */
import type { NativeStackScreenProps } from 'expo-router/native-stack';
import type { BottomTabScreenProps } from 'expo-router/js-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from 'expo-router/react-navigation';

export type ChangePasswordParams = {
  forced?: boolean;
  /**
   * Left `unknown`, so a reader must check the value before using it.
   */
  user_token?: unknown;
  user?: unknown;
};

export type AuthStackParamList = {
  /** The signed-in page to open after signing in, when one was asked for. */
  Login: { next?: string } | undefined;
  ForgotPassword: undefined;
  ResetPassword: { email?: string } | undefined;
  ChangePassword: ChangePasswordParams | undefined;
  TwoFactorAuth: { email?: string } | undefined;
};

export type MoreStackParamList = {
  MoreHome: undefined;
  Schedule: undefined;
  Reports: undefined;
  Notifications: undefined;
  Profile: undefined;
  FAQ: undefined;
  ChangePassword: ChangePasswordParams | undefined;
};

export type MainTabParamList = {
  Dashboard: undefined;
  Investments: undefined;
  Transactions: undefined;
  /** The inner tab, when not the first. */
  Withdraw: { tab?: 'requests' } | undefined;
  /**
   * Either the bare tab or a page within it, such as `{ screen: 'Schedule' }`.
   */
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

export type RootParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  NotFound: undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

export type TabScreenProps<R extends keyof MainTabParamList> = BottomTabScreenProps<MainTabParamList, R>;

/**
 * Joins two navigators: a page under More can move within its own stack and also switch tabs.
 */
export type MoreScreenProps<R extends keyof MoreStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MoreStackParamList, R>,
  BottomTabScreenProps<MainTabParamList>
>;

/** Either stack's ChangePassword route; the screen serves both. */
export type ChangePasswordScreenProps = AuthScreenProps<'ChangePassword'> | MoreScreenProps<'ChangePassword'>;

export { AuthProvider, useAuth, SignInError } from './AuthProvider';
export type { AuthContextValue, UserRecord } from './AuthProvider';
export { HIDDEN_AMOUNT, PrivacyProvider, useAmountsHidden, useMoney } from './privacy';

export { AuthProvider, useAuth, SignInError } from './AuthProvider';
export type { AuthContextValue, UserRecord } from './AuthProvider';
export {
  HIDDEN_AMOUNT,
  PrivacyProvider,
  useAmountsHidden,
  useMoney,
  useMoneyText,
  useSpokenMoney,
} from './privacy';
export type { Direction } from './privacy';
export { LOCK_AFTER_CHOICES, DEFAULT_LOCK_AFTER, useLockPreference } from './lockPreference';
export type { LockAfter } from './lockPreference';
export { askOwner, ownerCheckAvailable, ownerCheckRunning } from './ownerCheck';

export { AuthProvider, useAuth, SignInError } from './AuthProvider';
export type { AuthContextValue, UserRecord } from './AuthProvider';
export { HIDDEN_AMOUNT, PrivacyProvider, useAmountsHidden, useMoney } from './privacy';
export { useAppCovered } from './appLock';
export { confirmSignOut } from './confirmSignOut';
export { LOCK_AFTER_CHOICES, DEFAULT_LOCK_AFTER, useLockPreference } from './lockPreference';
export type { LockAfter } from './lockPreference';
export { askOwner, ownerCheckAvailable } from './ownerCheck';

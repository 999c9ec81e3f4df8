export { AuthProvider, useAuth, SignInError } from './AuthProvider';
export type { AuthContextValue, UserRecord } from './AuthProvider';

import * as SplashScreen from 'expo-splash-screen';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { LOCK_KEY, TOKEN_KEY, USER_KEY } from './keys';
import { LockPreferenceContext, parseLockAfter, type LockAfter } from './lockPreference';
import { deleteItem, getItem, setItem } from './secureStore';

/** The sign-in answer's `user`, kept whole; screens read only these fields. */
export type UserRecord = {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  [field: string]: unknown;
};

export interface AuthContextValue {
  userToken: string | null;
  userData: UserRecord | null;
  signIn: (token: unknown, user: unknown) => Promise<void>;
  signOut: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

function asUserRecord(value: unknown): UserRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : null;
}

function parseRecord(text: string | null): UserRecord | null {
  if (!text) return null;
  try {
    return asUserRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

export class SignInError extends Error {}

// The launch screen stays until the stored session is read, so the first screen
// drawn is the one the user lands on (Login or the Dashboard), with no flash between.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function AuthProvider({ children }: { children: ReactNode }) {
  const [userToken, setUserToken] = useState<string | null>(null);
  const [userData, setUserData] = useState<UserRecord | null>(null);
  const [lockAfter, setLockAfterState] = useState<LockAfter | null>(null);
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      const token = await getItem(TOKEN_KEY);
      const record = await getItem(USER_KEY);
      if (!alive || !token) return;
      // Known before the signed-in area shows, so a locked app draws none of it.
      const lock = Platform.OS === 'web' ? null : parseLockAfter(await getItem(LOCK_KEY));
      if (!alive) return;
      setLockAfterState(lock);
      setUserToken(token);
      setUserData(parseRecord(record));
    })()
      .catch(() => {
        // A failed read leaves the user signed out; there is nothing to report.
      })
      .finally(() => {
        if (alive) setRestored(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  // After the restored session's first screen is committed.
  useEffect(() => {
    if (restored) SplashScreen.hide();
  }, [restored]);

  const signIn = useCallback(async (token: unknown, user: unknown) => {
    // Never enter the signed-in area without a usable token.
    if (typeof token !== 'string' || token === '') {
      throw new SignInError('The sign-in answer carried no session token.');
    }
    // Whoever signs in starts with the app lock off, whatever an earlier session left.
    await deleteItem(LOCK_KEY);
    setLockAfterState(null);
    // A missing record is kept as null: the screens have fallbacks for it.
    await setItem(TOKEN_KEY, token);
    await setItem(USER_KEY, JSON.stringify(user ?? null));
    setUserToken(token);
    setUserData(asUserRecord(user));
  }, []);

  const signOut = useCallback(async () => {
    await deleteItem(TOKEN_KEY);
    await deleteItem(USER_KEY);
    // Last: a lock choice left behind by a failure here is cleared by the next sign-in,
    // and without a token nothing is restored to lock.
    await deleteItem(LOCK_KEY);
    setLockAfterState(null);
    setUserToken(null);
    setUserData(null);
  }, []);

  const setLockAfter = useCallback(async (next: LockAfter | null) => {
    if (next === null) await deleteItem(LOCK_KEY);
    else await setItem(LOCK_KEY, String(next));
    setLockAfterState(next);
  }, []);

  const value = useMemo(
    () => ({ userToken, userData, signIn, signOut }),
    [userToken, userData, signIn, signOut],
  );
  const lock = useMemo(() => ({ lockAfter, setLockAfter }), [lockAfter, setLockAfter]);
  return (
    <AuthContext.Provider value={value}>
      <LockPreferenceContext.Provider value={lock}>{children}</LockPreferenceContext.Provider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth needs an AuthProvider above it');
  return value;
}

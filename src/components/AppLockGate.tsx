import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Keyboard, Platform, View } from 'react-native';

import { askOwner, ownerCheckAvailable, ownerCheckRunning, useAuth, useLockPreference } from '../session';
import { showAlert } from './alert';
import { confirmSignOut } from './confirmSignOut';
import { useMountedRef, useSingleFlight } from './hooks';
import { LockCover } from './LockCover';
import { themedStyles } from '../theme/themed';

/** none: the app shows; veil: away from the app, undecided; locked: the phone's check is needed. */
type Cover = 'none' | 'veil' | 'locked';

const CoveredContext = createContext(false);

/**
 * Whether the signed-in area is under the lock's cover. Sheets in windows of
 * their own (modals) are drawn above any view and must close themselves.
 */
export function useAppCovered(): boolean {
  return useContext(CoveredContext);
}

/** A phone that cannot tell keeps the lock: only a plain "no" turns it off. */
function stillAvailable(): Promise<boolean> {
  return ownerCheckAvailable().catch(() => true);
}

/**
 * The app lock of the signed-in area, on phones. It locks when the app comes
 * back after the chosen time away and at a start with a stored session; the
 * area below stays mounted behind the cover, except at such a start, where
 * nothing of it is drawn (nor loaded) before the first unlock.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return children;
  return <PhoneLockGate>{children}</PhoneLockGate>;
}

function PhoneLockGate({ children }: { children: ReactNode }) {
  const { signOut } = useAuth();
  const { lockAfter, setLockAfter } = useLockPreference();
  // A sign-in always starts with the lock off; only a restored session starts locked.
  const [cover, setCover] = useState<Cover>(lockAfter === null ? 'none' : 'locked');
  const [drawn, setDrawn] = useState(lockAfter === null);
  const chosen = useRef(lockAfter);
  const awaySince = useRef<number | null>(null);
  const mounted = useMountedRef();
  const once = useSingleFlight();

  useEffect(() => {
    chosen.current = lockAfter;
  }, [lockAfter]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        if (ownerCheckRunning() || awaySince.current !== null) return;
        awaySince.current = Date.now();
        // Covered already, so that coming back shows nothing before the decision.
        if (chosen.current !== null) setCover((now) => (now === 'none' ? 'veil' : now));
      } else if (state === 'active') {
        const since = awaySince.current;
        awaySince.current = null;
        if (since === null) return;
        const away = Date.now() - since;
        const after = chosen.current;
        // A clock turned back counts as long enough.
        if (after !== null && (away < 0 || away >= after * 1000)) setCover('locked');
        else setCover((now) => (now === 'veil' ? 'none' : now));
      }
    });
    return () => subscription.remove();
  }, []);

  const open = useCallback(() => {
    setCover('none');
    setDrawn(true);
  }, []);

  const unlock = useCallback(
    () =>
      once(async () => {
        if (!(await stillAvailable())) {
          // Locking the investor out helps nobody: the phone itself is no longer locked.
          await setLockAfter(null).catch(() => undefined);
          if (!mounted.current) return;
          open();
          showAlert(
            'App lock turned off',
            'This phone no longer has a fingerprint, face or passcode set up. You can turn the app lock on again in My Profile.',
          );
          return;
        }
        if ((await askOwner('Unlock Ombrel')) && mounted.current) open();
      }),
    [once, setLockAfter, mounted, open],
  );

  useEffect(() => {
    if (cover === 'none') return;
    Keyboard.dismiss();
    // Asked once on its own each time the cover locks; then through "Unlock".
    if (cover === 'locked') void unlock();
  }, [cover, unlock]);

  const covered = cover !== 'none';
  return (
    <CoveredContext.Provider value={covered}>
      {/* Out of reach of screen readers and keyboards while covered, on both systems. */}
      <View style={styles.fill} aria-hidden={covered}>
        {drawn ? children : null}
      </View>
      {covered ? (
        <LockCover
          veil={cover === 'veil'}
          onUnlock={() => void unlock()}
          onSignOut={() => confirmSignOut(signOut)}
        />
      ) : null}
    </CoveredContext.Provider>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
}));

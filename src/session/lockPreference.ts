import { createContext, useContext } from 'react';

/** The "Lock after" choices, in seconds away from the app. */
export const LOCK_AFTER_CHOICES = [
  { key: 0, label: 'Immediately' },
  { key: 60, label: '1 minute' },
  { key: 300, label: '5 minutes' },
  { key: 900, label: '15 minutes' },
] as const;

export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number]['key'];

export const DEFAULT_LOCK_AFTER: LockAfter = 60;

/**
 * The stored text as a choice; null when nothing is stored (the lock is off).
 * A stored text that is no known choice still means the lock was turned on:
 * it locks at once rather than not at all.
 */
export function parseLockAfter(text: string | null): LockAfter | null {
  if (text === null || text === '') return null;
  const known = LOCK_AFTER_CHOICES.find((choice) => String(choice.key) === text);
  return known ? known.key : 0;
}

export interface LockPreference {
  /** Seconds away after which the app locks; null while the lock is off. */
  lockAfter: LockAfter | null;
  /** Stores the choice (null turns the lock off); fails when the store cannot write it. */
  setLockAfter: (lockAfter: LockAfter | null) => Promise<void>;
}

export const LockPreferenceContext = createContext<LockPreference>({
  lockAfter: null,
  setLockAfter: async () => undefined,
});

/** The app lock's stored choice: a preference of this device, ended by signing out. */
export function useLockPreference(): LockPreference {
  return useContext(LockPreferenceContext);
}

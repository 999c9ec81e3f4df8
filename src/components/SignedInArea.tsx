import type { ReactNode } from 'react';

import { PrivacyProvider } from '../session';
import { AppLockGate } from './AppLockGate';

/** What surrounds the signed-in area: amounts the user can hide, no screen capture, and the app lock. */
export function SignedInArea({ children }: { children: ReactNode }) {
  return (
    <PrivacyProvider>
      <AppLockGate>{children}</AppLockGate>
    </PrivacyProvider>
  );
}

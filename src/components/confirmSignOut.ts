import { showAlert } from './alert';

/** The one sign-out road: "Are you sure?", then `signOut`. */
export function confirmSignOut(signOut: () => Promise<void>): void {
  showAlert('Sign Out', 'Are you sure?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Sign Out',
      style: 'destructive',
      // A store that cannot delete leaves the user signed in; nothing to report.
      onPress: () => void signOut().catch(() => undefined),
    },
  ]);
}

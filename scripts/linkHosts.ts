/**
 * The first step of every address the app answers (`src/navigation/linking.ts`): in a
 * phone link `ombrel://more/schedule` it is the link's host. The scheme's intent filter
 * must let each through: one that names no host and no path lets every one through.
 */
export const LINK_PATHS: readonly string[] = [
  'login',
  'forgot-password',
  'reset-password',
  'verify',
  'change-password',
  'dashboard',
  'investments',
  'transactions',
  'withdraw',
  'more',
];

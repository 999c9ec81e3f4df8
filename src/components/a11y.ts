import { Platform, type TextStyle } from 'react-native';

/**
 * Props that make a plain view read as one named item. Phones read an
 * accessible view by its label; browsers ignore a label on an element without
 * a role, so there it names a group.
 */
export function readAs(label: string) {
  return Platform.OS === 'web'
    ? ({ role: 'group', 'aria-label': label } as const)
    : ({ accessible: true, 'aria-label': label } as const);
}

/**
 * For texts without blanks (addresses, long names): browsers break them
 * anywhere rather than let them run out of their box; phones already do.
 */
export const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

import { textSize } from '../../theme/textSize';

import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';

/** Title, subtitle and foot links shared by the signed-out cards. */
export const authText = themedStyles(() => ({
  title: { fontSize: textSize(22), fontWeight: '700', color: Colors.textPrimary, textAlign: 'center' },
  subtitle: {
    fontSize: textSize(14),
    color: Colors.textSecond,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    flexWrap: 'wrap',
  },
  footerText: { color: Colors.textSecond, fontSize: textSize(14) },
  link: { color: Colors.success, fontWeight: '700', fontSize: textSize(14) },
}));

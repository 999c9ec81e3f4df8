import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';

/** Title, subtitle and foot links shared by the signed-out cards. */
export const authText = themedStyles(() => ({
  title: {
    fontSize: textSize(TypeStep.page),
    fontWeight: '700',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: textSize(TypeStep.body),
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
  footerText: { color: Colors.textSecond, fontSize: textSize(TypeStep.body) },
  link: { color: Colors.success, fontWeight: '700', fontSize: textSize(TypeStep.body) },
}));

import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';
import { wholeWords } from '../../components/FitText';

/** The plan card's frame, shared by the Investments list and the Reports list. */
export const planCardStyles = themedStyles(() => ({
  card: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  // The badge goes under the title before a word of it breaks.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  headTexts: { flex: 1, ...wholeWords },
  title: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
  muted: { fontSize: textSize(TypeStep.caption), color: Colors.textSecond },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  percent: { fontSize: textSize(TypeStep.caption), fontWeight: '700', color: Colors.success },
}));

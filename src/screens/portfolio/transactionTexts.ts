import { isAbsent, scalar, shownOr, type AnswerRecord } from '../../api/read';
import { capitalize } from '../../theme';

/** The texts of a transaction row, shared by the list and the statement so the two never disagree. */

/** "—" for an absent value; an empty text stays empty. */
export const dash = (value: unknown) => (isAbsent(value) ? '—' : shownOr(value, '—'));

/** "investment" → "Investment"; another word keeps the rest of its letters. */
export const typeTitle = (type: unknown) => capitalize(shownOr(scalar(type)));

/** The sign comes from the type alone: only a withdrawal is money out. */
export const signedAmount = (t: AnswerRecord, format: (amount: unknown) => string) =>
  `${t.type === 'withdrawal' ? '-' : '+'}${format(t.amount)}`;

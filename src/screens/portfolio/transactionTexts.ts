import { isAbsent, scalar, shownOr, type AnswerRecord } from '../../api/read';
import type { Direction } from '../../session';
import { capitalize } from '../../theme';

/** The texts of a transaction row, shared by the list and the statement so the two never disagree. */

/** "—" for an absent value; an empty text stays empty. */
export const dash = (value: unknown) => (isAbsent(value) ? '—' : shownOr(value, '—'));

/** "investment" → "Investment"; another word keeps the rest of its letters. */
export const typeTitle = (type: unknown) => capitalize(shownOr(scalar(type)));

/** The direction comes from the type alone: only a withdrawal is money out. */
export const direction = (t: AnswerRecord): Direction => (t.type === 'withdrawal' ? 'out' : 'in');

/** The amount with its sign, "+MK250.00" or "-MK100.00". */
export const signedAmount = (t: AnswerRecord, format: (amount: unknown) => string) =>
  `${direction(t) === 'out' ? '-' : '+'}${format(t.amount)}`;

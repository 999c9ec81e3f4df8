import { toAmount } from '../theme/format';

/** Answer bodies are read defensively: the server may send null, texts or nothing. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

const EMPTY: AnswerRecord = Object.freeze({});

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record, or the empty record for anything else. */
export function asRecord(value: unknown): AnswerRecord {
  return isRecord(value) ? value : EMPTY;
}

/** A record, or null when absent or of another shape. */
export function optRecord(value: unknown): AnswerRecord | null {
  return isRecord(value) ? value : null;
}

/** The records of a list; non-records inside are dropped, anything else is empty. */
export function asList(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Set unless absent, false, 0 or the empty text. */
export function isSet(flag: unknown): boolean {
  return !(isAbsent(flag) || flag === false || flag === 0 || flag === '');
}

/** A value shown "as sent": texts and numbers as they are, anything else as the fallback. */
export function shownOr(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** A count from the server, shown as sent; "0" when absent or of another type. */
export const countText = (value: unknown) => shownOr(scalar(value), '0');

/** A non-empty text, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A money value as a number; absent and unreadable are 0. */
export function amountOrZero(value: unknown): number {
  const n = toAmount(value);
  return Number.isFinite(n) ? n : 0;
}

/** A sum of money as a number: absent is 0, present but unreadable is NaN, which shows as "—". */
export function amountOrNaN(value: unknown): number {
  return isAbsent(value) ? 0 : toAmount(value);
}

/** The leading decimal part of a value (12.5 for "12.5 MWK"); NaN when there is none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** The leading digits of a value as a whole number; NaN when there are none. */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
}

/** A value kept "as sent" for display: a text or a number, else null. */
export type Scalar = string | number | null;

export function scalar(value: unknown): Scalar {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/**
 * A row's key: its position, with its identity when it has one. The position keeps
 * apart records that the server sent with the same id.
 */
export function rowKey(id: unknown, index: number): string {
  const value = scalar(id);
  return value === null ? `#${index}` : `#${index}:${value}`;
}

import { shownOr, type AnswerRecord } from '../../../api/read';
import { parseDate, plainAmount } from '../../../theme';

export const CSV_HEADER = 'Date,Type,Reference,Plan,Amount (MWK),Status';

// The byte-order mark makes spreadsheet programs read the file as UTF-8 ("MK", names with accents).
const BOM = '\uFEFF';
const CRLF = '\r\n';

/** A text a spreadsheet would run as a formula (or as one after a tab or carriage return). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** Quoted only when it holds a comma, a quote or a line break; quotes inside are doubled. */
export function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A text field as received, absent as empty; a would-be formula gets a leading apostrophe. */
export function csvText(value: unknown): string {
  const text = shownOr(value);
  return csvField(FORMULA_START.test(text) ? `'${text}` : text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of the device's calendar. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const DATE_PART = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;

/**
 * The record's date as YYYY-MM-DD: the date part of the text as the portal wrote it, so a
 * statement names the day on the portal's books whatever zone the phone is in. A readable
 * value of another form is dated by the device's calendar; one that cannot be read is written as received.
 */
export function csvDate(value: unknown): string {
  const date = parseDate(value);
  if (!date) return csvText(value);
  const part = typeof value === 'string' ? DATE_PART.exec(value.trim()) : null;
  return part ? part[1] : isoDay(date);
}

/** One record's line, without its line end. */
export function csvLine(t: AnswerRecord): string {
  return [
    csvDate(t.created_at),
    csvText(t.type),
    csvText(t.reference),
    csvText(t.investment_id),
    // A plain number: a spreadsheet cannot run it, and a leading minus must stay a minus.
    plainAmount(t.amount),
    csvText(t.status),
  ].join(',');
}

/**
 * The spreadsheet file of the rows, in their order: UTF-8 with a byte-order mark, every
 * line ended by CRLF. The lines may be given, made ahead a slice at a time.
 */
export function statementCsv(
  rows: readonly AnswerRecord[],
  lines: readonly string[] = rows.map(csvLine),
): string {
  return `${BOM}${[CSV_HEADER, ...lines].join(CRLF)}${CRLF}`;
}

/** `ombrel-statement-2026-01-05.csv`, dated by the device's calendar. */
export function statementFileName(now: Date, extension: 'csv' | 'pdf'): string {
  return `ombrel-statement-${isoDay(now)}.${extension}`;
}

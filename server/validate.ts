import { HttpError } from './errors';

// C0 and C1 controls, line and paragraph separators, and the marks that turn text direction.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** A trimmed single-line text of at most `max` characters, or a 400 naming the field. */
export function cleanText(value: string, label: string, max: number): string {
  const text = value.trim();
  if (CONTROL.test(text) || BIDI.test(text)) {
    throw new HttpError(400, `${label} cannot hold control or text-direction characters.`);
  }
  if (text.length > max) throw new HttpError(400, `${label} can have at most ${max} characters.`);
  return text;
}

/** Digits with blanks between them (and a leading "+" where `plus`), `min` to `max` digits. */
export function cleanNumber(
  value: string,
  label: string,
  { min, max, plus = false }: { min: number; max: number; plus?: boolean },
): string {
  const text = value.trim();
  if (!(plus ? /^\+?[0-9 ]*$/ : /^[0-9 ]*$/).test(text)) {
    throw new HttpError(400, `${label} can hold only digits and blanks${plus ? ', and a leading +' : ''}.`);
  }
  const digits = text.replace(/[^0-9]/g, '').length;
  if (digits < min || digits > max) throw new HttpError(400, `${label} must have ${min} to ${max} digits.`);
  return text;
}

export const NAME_MAX = 100;

/**
 * Reads a server amount: numbers as they are, decimal texts by value (blanks
 * around them ignored, the empty text as 0). Anything else is NaN.
 */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    // Number() would also take hex and binary forms; the server only sends decimals.
    return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
  }
  return NaN;
}

/**
 * Built once, on first use: building a formatter costs far more than using it,
 * and building them all while the app starts would delay its first screen.
 */
function once<T>(build: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= build());
}

const money = once(
  () => new Intl.NumberFormat('en-MW', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
);

/** Unreadable amounts show a dash rather than a made-up zero. */
const UNREADABLE = '—';

/**
 * The amount rounded to the tambala, halves away from zero. Phones' number formatters
 * round differently, so this is done here, on the decimal digits the amount is written
 * with: 1.005 is 1.01 though its binary value lies just below.
 */
function toTambala(n: number): number {
  // From here on a double holds no fraction of a tambala, and the division would blur it.
  if (Math.abs(n) >= 1e15) return n;
  const [digits, exponent = '0'] = String(Math.abs(n)).split('e');
  const tambala = Math.round(Number(`${digits}e${Number(exponent) + 2}`));
  // Keep "-0.00" off the screen for amounts that round to zero.
  return tambala === 0 ? 0 : (Math.sign(n) * tambala) / 100;
}

/** The amount as shown, rounded to the tambala; 0 when absent, null when unreadable. */
function shownAmount(amount: unknown): number | null {
  if (amount === undefined || amount === null) return 0;
  const n = toAmount(amount);
  return Number.isFinite(n) ? toTambala(n) : null;
}

export function formatCurrency(amount: unknown): string {
  const n = shownAmount(amount);
  return n === null ? UNREADABLE : `MK${money().format(n)}`;
}

const wholeMoney = once(() => new Intl.NumberFormat('en-MW', { maximumFractionDigits: 0 }));

/** A text as shown and as a reader should say it: "MK4,750,000.00" is said "4,750,000 kwacha". */
export interface SpokenText {
  shown: string;
  spoken: string;
}

/**
 * The amount as a reader should say it, from the same rounded figure the screen
 * shows: 4750000 is "4,750,000 kwacha", 1500.5 "1,500.50 kwacha", -20 "minus 20 kwacha".
 * Readers say "MK" letter by letter, and ".00" adds nothing heard.
 */
export function spokenCurrency(amount: unknown): string {
  const n = shownAmount(amount);
  if (n === null) return UNREADABLE;
  const size = Math.abs(n);
  const figures = Number.isInteger(size) ? wholeMoney().format(size) : money().format(size);
  return `${n < 0 ? 'minus ' : ''}${figures} kwacha`;
}

/**
 * The amount as a plain decimal for files other programs read ("250000.00"): the
 * same digits the screen shows, without prefix or group separators. Absent or
 * unreadable amounts give the empty text.
 */
export function plainAmount(amount: unknown): string {
  if (amount === undefined || amount === null) return '';
  const n = toAmount(amount);
  if (!Number.isFinite(n)) return '';
  return money().format(toTambala(n)).replace(/,/g, '');
}

export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/**
 * Reads a server date text. ISO forms follow the standard (a date alone is
 * midnight UTC, a date-time without zone is local time); the server's
 * "YYYY-MM-DD HH:MM:SS" form is read as local time like its ISO twin.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (text === '') return null;
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text)) text = text.replace(' ', 'T');
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

// One formatter per form, built when the form is first shown.
function dateForm(options: Intl.DateTimeFormatOptions) {
  const form = once(() => new Intl.DateTimeFormat('en-US', options));
  return (value: unknown): string => {
    const date = parseDate(value);
    return date ? form().format(date) : UNREADABLE;
  };
}

/** Jan 5, 2025 */
export const shortDate = dateForm({ month: 'short', day: 'numeric', year: 'numeric' });
/** Jan 5 */
export const dayMonth = dateForm({ month: 'short', day: 'numeric' });
/** January 5, 2025 */
export const longDate = dateForm({ month: 'long', day: 'numeric', year: 'numeric' });
/** Jan 2025 */
export const monthYear = dateForm({ month: 'short', year: 'numeric' });

const DAY_MS = 86_400_000;

/** Whole days until the date, rounded up; null when the date cannot be read. */
export function daysLeft(value: unknown, now: Date = new Date()): number | null {
  const date = parseDate(value);
  return date ? Math.ceil((date.getTime() - now.getTime()) / DAY_MS) : null;
}

/** "investment" → "Investment"; the rest stays as sent. */
export function capitalize(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Percentage rounded to a whole number, halves upwards. */
export function roundPercent(p: number): number {
  return Math.floor(p + 0.5);
}

const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** A local number: ten digits, blanks allowed between them. */
const isLocal = (phone: string) => /^\d{10}$/.test(phone.replace(/\s/g, ''));

/**
 * "0999123456" → "0999 123 456": groups of four, three and three digits. A number of
 * another shape (an international one) is shown as configured, since regrouping its
 * digits would misstate it.
 */
export function localPhone(phone: string): string {
  if (!isLocal(phone)) return phone.trim();
  const d = digitsOf(phone);
  return `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7)}`;
}

/** The "tel:" link of a number: its digits without blanks, after the "+" of an international one. */
export const telLink = (phone: string) => `tel:${phone.trim().startsWith('+') ? '+' : ''}${digitsOf(phone)}`;

/**
 * "0999123456" → "+265 999 123 456": Malawi's calling code, then the nine digits
 * after the trunk zero in groups of three. Blanks and hyphens between digits are
 * allowed; any other shape is returned as it stands.
 */
export function internationalPhone(phone: string): string {
  const compact = phone.trim().replace(/[ -]/g, '');
  const national = /^(?:0|\+265|00265)(\d{9})$/.exec(compact)?.[1];
  if (national === undefined) return phone;
  return `+265 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}

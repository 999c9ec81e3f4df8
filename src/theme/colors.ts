type Palette = Record<
  | 'primary'
  | 'primaryDark'
  | 'secondary'
  | 'success'
  | 'warning'
  | 'danger'
  | 'orange'
  | 'background'
  | 'card'
  | 'border'
  | 'textPrimary'
  | 'textSecond'
  | 'textLight',
  string
>;

const STANDARD: Readonly<Palette> = {
  primary: '#3B82F6',
  primaryDark: '#1D4ED8',
  secondary: '#8B5CF6',
  success: '#10B981',
  warning: '#F59E0B',
  danger: '#EF4444',
  orange: '#F97316',
  background: '#F9FAFB',
  card: '#FFFFFF',
  border: '#E5E7EB',
  textPrimary: '#111827',
  textSecond: '#6B7280',
  textLight: '#9CA3AF',
};

/**
 * Darker shades of the same hues for readers who ask for more contrast: every
 * text colour reaches 4.5:1 on white and on the page ground, and white text
 * reaches it on the filled colours.
 */
export const HIGH_CONTRAST: Readonly<Palette> = {
  primary: '#1D4ED8',
  primaryDark: '#1E3A8A',
  secondary: '#6D28D9',
  success: '#047857',
  warning: '#B45309',
  danger: '#B91C1C',
  orange: '#C2410C',
  background: '#F9FAFB',
  card: '#FFFFFF',
  border: '#6B7280',
  textPrimary: '#111827',
  textSecond: '#374151',
  textLight: '#4B5563',
};

/**
 * The palette. Styles copy its values when their module loads, so the shade is
 * chosen once, before the screens load (see `chooseContrast`), and kept for the
 * app's life.
 */
export const Colors: Palette = { ...STANDARD };

/** Switches every entry of `Colors` to the high-contrast shades, or back. */
export function setMoreContrast(more: boolean): void {
  Object.assign(Colors, more ? HIGH_CONTRAST : STANDARD);
}

// A browser answers at once, so the web build has its shade before any style is made.
if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  setMoreContrast(window.matchMedia('(prefers-contrast: more)').matches);
}

export interface StatusColor {
  bg: string;
  text: string;
}

const GREEN: StatusColor = { bg: '#D1FAE5', text: '#065F46' };
const BLUE: StatusColor = { bg: '#DBEAFE', text: '#1E40AF' };
const AMBER: StatusColor = { bg: '#FEF3C7', text: '#92400E' };
const RED: StatusColor = { bg: '#FEE2E2', text: '#991B1B' };
const GREY: StatusColor = { bg: '#F3F4F6', text: '#374151' };

const STATUS_COLORS: Readonly<Record<string, StatusColor>> = {
  active: GREEN,
  completed: BLUE,
  pending: AMBER,
  cancelled: RED,
  paid: GREEN,
  processing: BLUE,
  rejected: RED,
  success: GREEN,
  failed: RED,
};

/** Badge colours; the only status comparison in the app that ignores case. */
export function getStatusColor(status: unknown): StatusColor {
  if (typeof status !== 'string') return GREY;
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status.toLowerCase())
    ? STATUS_COLORS[status.toLowerCase()]
    : GREY;
}

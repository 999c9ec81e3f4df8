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
  | 'textLight'
  // Text, glyphs and thumbs drawn on a filled colour.
  | 'onFilled'
  // See-through white over the filled page top.
  | 'glass'
  | 'glassStrong'
  | 'scrim'
  | 'shadow'
  | 'divider'
  | 'track'
  // Light grounds behind status texts, and the inks that read on them.
  | 'successTint'
  | 'successWash'
  | 'infoTint'
  | 'primaryWash'
  | 'warningTint'
  | 'dangerTint'
  | 'neutralTint'
  | 'successInk'
  | 'infoInk'
  | 'warningInk'
  | 'dangerInk'
  | 'dangerText'
  | 'neutralInk',
  string
>;

/** The entries both shades share. */
const COMMON = {
  onFilled: '#FFFFFF',
  glass: 'rgba(255,255,255,0.15)',
  glassStrong: 'rgba(255,255,255,0.2)',
  scrim: 'rgba(0,0,0,0.5)',
  shadow: '#000',
  successTint: '#D1FAE5',
  successWash: '#F0FDF4',
  infoTint: '#DBEAFE',
  primaryWash: '#EFF6FF',
  warningTint: '#FEF3C7',
  dangerTint: '#FEE2E2',
  neutralTint: '#F3F4F6',
  successInk: '#065F46',
  infoInk: '#1E40AF',
  warningInk: '#92400E',
  dangerInk: '#991B1B',
  neutralInk: '#374151',
} as const;

export const STANDARD: Readonly<Palette> = {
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
  divider: '#F3F4F6',
  track: '#E5E7EB',
  dangerText: '#B91C1C',
  ...COMMON,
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
  divider: '#D1D5DB',
  track: '#D1D5DB',
  dangerText: '#991B1B',
  ...COMMON,
};

/**
 * The palette, read when drawing. Styles made at a module's top go through
 * `themedStyles`, which makes them on first use and again after a switch, so no
 * module copies a shade before the contrast is chosen.
 */
export const Colors: Palette = { ...STANDARD };

let version = 0;

/** Counts the switches, so styles made from an older palette are made again. */
export function paletteVersion(): number {
  return version;
}

/** Switches every entry of `Colors` to the high-contrast shades, or back. */
export function setMoreContrast(more: boolean): void {
  Object.assign(Colors, more ? HIGH_CONTRAST : STANDARD);
  version += 1;
}

// A browser answers at once, so the web build has its shade before any style is made.
if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  setMoreContrast(window.matchMedia('(prefers-contrast: more)').matches);
}

export interface StatusColor {
  bg: string;
  text: string;
}

type Tone = 'success' | 'info' | 'warning' | 'danger' | 'neutral';
const GREEN: Tone = 'success';
const BLUE: Tone = 'info';
const AMBER: Tone = 'warning';
const RED: Tone = 'danger';
const GREY: Tone = 'neutral';

/** A status ground and its ink, from the palette of the moment. */
export function toneColor(tone: Tone): StatusColor {
  return { bg: Colors[`${tone}Tint`], text: Colors[`${tone}Ink`] };
}

const STATUS_COLORS: Readonly<Record<string, Tone>> = {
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
  if (typeof status !== 'string') return toneColor(GREY);
  return toneColor(
    Object.prototype.hasOwnProperty.call(STATUS_COLORS, status.toLowerCase())
      ? STATUS_COLORS[status.toLowerCase()]
      : GREY,
  );
}

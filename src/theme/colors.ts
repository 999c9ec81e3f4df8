export const Colors = {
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
} as const;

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

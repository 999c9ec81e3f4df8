import { Colors } from '../../theme';
import { fromPalette } from '../../theme/themed';

/** Checks of the sign-in screens, kept apart so each screen's own rules stay visible. */

/** Local part, one at sign, and a domain with a full stop; no white space anywhere. */
export const isValidAddress = (address: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address);

/** Only ASCII digits, at most six: what the code field keeps of any input. */
export const codeDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);

/** The reset screen's tests; its special characters are exactly these twenty. */
export const resetTests = {
  upper: (p: string) => /[A-Z]/.test(p),
  lower: (p: string) => /[a-z]/.test(p),
  number: (p: string) => /[0-9]/.test(p),
  special: (p: string) => /[!@#$%^&*(),.?":{}|<>]/.test(p),
};

/** The change-password screen's tests: anything but an ASCII letter or digit is special. */
export const changeTests = {
  length: (p: string) => p.length >= 8,
  upper: (p: string) => /[A-Z]/.test(p),
  number: (p: string) => /[0-9]/.test(p),
  special: (p: string) => /[^A-Za-z0-9]/.test(p),
};

// Palette entries, so the high-contrast shades apply.
const STRENGTH = fromPalette(
  () =>
    [
      { label: 'Weak', color: Colors.danger, width: '25%' },
      { label: 'Weak', color: Colors.danger, width: '25%' },
      { label: 'Fair', color: Colors.warning, width: '50%' },
      { label: 'Good', color: Colors.primary, width: '75%' },
      { label: 'Strong', color: Colors.success, width: '100%' },
    ] as const,
);

export function strengthOf(password: string) {
  const score = Object.values(changeTests).filter((test) => test(password)).length;
  return STRENGTH[score];
}

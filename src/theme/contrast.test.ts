/*
 * Computes contrast ratios to check the high-contrast shades, then checks which palette the
 * start-up choice sets for given system answers. The choice writes into the shared Colors object,
 * so the standard shades are put back after each test.
 */
import { AccessibilityInfo } from 'react-native';

import { Colors, HIGH_CONTRAST, setMoreContrast } from './colors';
import { chooseContrast } from './contrast';

/** WCAG relative luminance and contrast ratio of two "#RRGGBB" colours. */
function luminance(hex: string): number {
  // The offsets skip the "#" and take two hex digits per channel, scaled to 0 to 1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const ratio = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so argument order does not matter: white and black give
  // (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

afterEach(() => setMoreContrast(false));

describe('the high-contrast shades', () => {
  const texts = [
    'primary',
    'secondary',
    'success',
    'warning',
    'danger',
    'orange',
    'textPrimary',
    'textSecond',
    'textLight',
  ] as const;

  it.each(texts)('%s reads at 4.5:1 on cards and on the page ground', (name) => {
    expect(ratio(HIGH_CONTRAST[name], HIGH_CONTRAST.card)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(HIGH_CONTRAST[name], HIGH_CONTRAST.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['primary', 'primaryDark', 'success', 'danger'] as const)('white reads at 4.5:1 on %s', (name) => {
    expect(ratio('#FFFFFF', HIGH_CONTRAST[name])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('choosing the palette at start', () => {
  // Both questions are mocked because either yes is enough to switch the palette.
  const ask = (darker: boolean, highText: boolean) => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(darker);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(highText);
  };

  it.each([
    ['neither setting', false, false, '#3B82F6'],
    ['iOS Increase Contrast', true, false, HIGH_CONTRAST.primary],
    ['Android high-contrast text', false, true, HIGH_CONTRAST.primary],
  ])('%s', async (_, darker, highText, primary) => {
    ask(darker, highText);
    await chooseContrast();
    expect(Colors.primary).toBe(primary);
  });

  // A rejected question counts as a no, so chooseContrast still resolves instead of stopping the
  // start.
  it('keeps the standard palette when the system cannot answer', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error('not here'));
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(false);
    await chooseContrast();
    expect(Colors.primary).toBe('#3B82F6');
  });

  it('switches every entry and back', () => {
    setMoreContrast(true);
    expect(Colors).toEqual(HIGH_CONTRAST);
    setMoreContrast(false);
    expect(Colors.danger).toBe('#EF4444');
  });
});

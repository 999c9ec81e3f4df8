import { PixelRatio, Platform } from 'react-native';

/** Browsers draw their default text at 16 px; a reader who wants larger text raises the root size. */
const BROWSER_DEFAULT = 16;

/** The root element's font size against the browser default, or 1 when it cannot be read. */
function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / BROWSER_DEFAULT : 1;
}

const web = Platform.OS === 'web';

/**
 * How much larger than standard the reader wants text: the system font scale on
 * phones, the browser's text size on the web. Read once, before any style is
 * made, like the palette; layouts use it to reflow for large text.
 */
export const fontScale: number = web ? rootScale() : PixelRatio.getFontScale();

/**
 * A text size or line height, given in points at the standard text size. Phones
 * scale text themselves (`allowFontScaling`), so there it is the number as given;
 * a browser draws numbers as fixed pixels, so there it grows with the root font.
 */
export function textSize(points: number): number {
  return web ? points * fontScale : points;
}

/**
 * A length that must hold text, such as the least width of a tile before tiles
 * stack: it grows with the text size on every platform.
 */
export function textWidth(points: number): number {
  return points * fontScale;
}

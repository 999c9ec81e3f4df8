// Kept out of the theme's index: the portal server shares the formatters and has no react-native.
import { AccessibilityInfo, Platform } from 'react-native';

import { setMoreContrast } from './colors';

/** iOS "Increase Contrast" and Android's high-contrast text; an older system without them answers no. */
async function phoneWantsMoreContrast(): Promise<boolean> {
  const ask = async (question: (() => Promise<boolean>) | undefined) => {
    try {
      return question ? await question() : false;
    } catch {
      return false;
    }
  };
  const [darker, highText] = await Promise.all([
    ask(AccessibilityInfo.isDarkerSystemColorsEnabled?.bind(AccessibilityInfo)),
    ask(AccessibilityInfo.isHighTextContrastEnabled?.bind(AccessibilityInfo)),
  ]);
  return darker || highText;
}

/**
 * Sets the palette from the system's contrast setting, once, at start. The
 * caller loads the screens only afterwards, since their styles copy `Colors`.
 */
export async function chooseContrast(): Promise<void> {
  // The browser's answer was taken when the palette loaded.
  if (Platform.OS === 'web') return;
  setMoreContrast(await phoneWantsMoreContrast());
}

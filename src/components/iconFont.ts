import Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay, loadAsync } from 'expo-font';
import { Platform } from 'react-native';

/**
 * On the web, the icon font's face is declared here before any icon asks for
 * it, with `swap`: text never waits for the font, and icons appear once it is in.
 * The icons themselves then find the font loaded (or loading) and add no face of their own.
 */
export function declareIconFont() {
  if (Platform.OS !== 'web') return;
  const family = Ionicons.getFontFamily();
  // An icon falls back to its own load if this one fails.
  void loadAsync({ [family]: { uri: Ionicons.font[family], display: FontDisplay.SWAP } }).catch(() => {});
}

/*
 * Draws the shared logo, scaled to fit whole inside a 100 by 32 box, with an accessibility label.
 */
import { Image } from 'react-native';
import { themedStyles } from '../theme/themed';

import { logo } from '../components/logo';

export function HeaderLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ombrel" />;
}

const styles = themedStyles(() => ({
  logo: { width: 100, height: 32 },
}));

import { Image, StyleSheet } from 'react-native';

export const logo = require('../assets/w_logo.png');

export function HeaderLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ombrel" />;
}

const styles = StyleSheet.create({
  logo: { width: 100, height: 32 },
});

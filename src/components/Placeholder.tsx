/*
 * Shows a title centred on an otherwise empty page, in the theme's secondary text colour.
 */
import { Text, View } from 'react-native';

import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  text: { color: Colors.textSecond },
}));

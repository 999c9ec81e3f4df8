import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '../../navigation/tabIcon';
import { Colors } from '../../theme';
import { readAs } from '../../components/a11y';

interface Props {
  icon: GlyphName;
  iconBg: string;
  title: string;
  value: string;
  subtitle: string;
  width: number;
}

/** A summary tile; it reads as its title and value. */
export function StatCard({ icon, iconBg, title, value, subtitle, width }: Props) {
  return (
    <View style={[styles.card, { width }]} {...readAs(`${title}: ${value}. ${subtitle}`)}>
      <View style={styles.top}>
        <View style={[styles.badge, { backgroundColor: iconBg }]}>
          <Ionicons aria-hidden name={icon} size={18} color="#FFFFFF" />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.subtitle} numberOfLines={2}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    padding: 12,
    margin: 5,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 12, color: Colors.textSecond },
  value: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary, marginTop: 10 },
  subtitle: { fontSize: 11, color: Colors.textSecond, marginTop: 4 },
});

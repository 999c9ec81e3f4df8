import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import type { GlyphName } from '../../components/glyph';
import { Colors } from '../../theme';
import { readAs, shownOf, spokenOf, type SpokenText } from '../../components/a11y';
import { wholeWords } from '../../components/FitText';
import { themedStyles } from '../../theme/themed';
import { cardFrame, Space, TypeStep } from '../../theme/tokens';

interface Props {
  icon: GlyphName;
  iconBg: string;
  title: string;
  value: string | SpokenText;
  subtitle: string | SpokenText;
  width: number;
}

/**
 * A summary tile: the badge, beside it the title above the value, and the
 * sub-line underneath. An amount is never cut nor broken: phones shrink it to
 * one line; in a browser the title and value go under the badge when it is too long.
 */
export function StatCard({ icon, iconBg, title, value, subtitle, width }: Props) {
  return (
    <View style={[styles.card, { width }]} {...readAs(`${title}: ${spokenOf(value)}. ${spokenOf(subtitle)}`)}>
      <View style={styles.top}>
        <View style={[styles.badge, { backgroundColor: iconBg }]}>
          <Ionicons aria-hidden name={icon} size={18} color={Colors.onFilled} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text
            style={styles.value}
            {...(Platform.OS === 'web' ? null : { numberOfLines: 1, adjustsFontSizeToFit: true })}
          >
            {shownOf(value)}
          </Text>
        </View>
      </View>
      <Text style={styles.subtitle}>{shownOf(subtitle)}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    ...cardFrame(),
    padding: Space.md,
    margin: 5,
  },
  // Where the value does not fit beside the badge, the texts take a line of their own.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, ...wholeWords },
  title: { fontSize: textSize(TypeStep.caption), color: Colors.textSecond },
  value: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary, marginTop: 2 },
  subtitle: { fontSize: textSize(TypeStep.fine), color: Colors.textSecond, marginTop: 8 },
}));

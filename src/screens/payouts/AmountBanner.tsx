/*
 * Draws a label and an amount side by side, wrapping when they do not fit, and gives the row a
 * single spoken text built from the same label and the amount's spoken form.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { readAs, type SpokenText } from '../../components/a11y';
import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';

/** A label and an amount in green on pale green, read out as one "label: amount". */
export function AmountBanner({
  label,
  amount,
  style,
}: {
  label: string;
  /**
   * Carries two forms of one amount: "shown" is drawn, "spoken" goes into the row's reading.
   */
  amount: SpokenText;
  /**
   * Applied after the banner's own style, so the caller's values win.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.banner, style]} {...readAs(`${label}: ${amount.spoken}`)}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.amount}>{amount.shown}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    backgroundColor: Colors.successWash,
    borderRadius: 12,
    padding: 14,
  },
  label: { color: Colors.success, fontSize: textSize(TypeStep.body), fontWeight: '600' },
  amount: { color: Colors.success, fontWeight: '800', fontSize: textSize(TypeStep.lead) },
}));

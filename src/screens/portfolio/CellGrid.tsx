import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { textSize, textWidth } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { Colors } from '../../theme';
import { readAs, shownOf, spokenOf, type SpokenText } from '../../components/a11y';
import { themedStyles } from '../../theme/themed';

/** A label, its value and, optionally, the value's colour. */
export type Cell = [label: string, value: string | SpokenText, color?: string];

/** The two-column grid of labelled figures on a plan card, each read out as "label: value". */
export function CellGrid({
  cells,
  cellStyle,
  valueStyle,
}: {
  cells: Cell[];
  cellStyle?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.grid}>
      {cells.map(([label, value, color]) => (
        <View key={label} style={[styles.cell, cellStyle]} {...readAs(`${label}: ${spokenOf(value)}`)}>
          <Text style={styles.label}>{label}</Text>
          <Text style={[styles.value, valueStyle, color ? { color } : null]}>{shownOf(value)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 12, gap: 8 },
  // Two to a row that fill the card's inner width between them; one to a row when the text is large.
  cell: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: textWidth(120),
    backgroundColor: Colors.background,
    borderRadius: 10,
    padding: 8,
  },
  label: { fontSize: textSize(TypeStep.caption), color: Colors.textSecond },
  value: { fontSize: textSize(TypeStep.body), fontWeight: '600', color: Colors.textPrimary, marginTop: 2 },
}));

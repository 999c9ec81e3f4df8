/*
 * Lays out a list of figures in one framed, wrapping row, leaving each figure's reading aloud and
 * its fit on the platform to the shared figure component and strip style.
 */
import { View } from 'react-native';
import { textSize } from '../theme/textSize';

import { Colors } from '../theme';
import type { SpokenText } from './a11y';
import { Figure, figureInStrip } from './Figure';
import { themedStyles } from '../theme/themed';
import { cardFrame, Space, TypeStep } from '../theme/tokens';

export interface FigureSpec {
  /**
   * Also serves as the figure's React key, so labels must differ within one row.
   */
  label: string;
  value: string | SpokenText;
  color: string;
}

/** A card of figures side by side, each a coloured value over its label. */
export function FigureRow({ figures }: { figures: readonly FigureSpec[] }) {
  return (
    <View style={styles.row}>
      {figures.map(({ label, value, color }) => (
        <Figure
          key={label}
          label={label}
          value={value}
          style={styles.figure}
          valueStyle={[styles.value, { color }]}
          labelStyle={styles.label}
        />
      ))}
    </View>
  );
}

/**
 * The row's own paddings come after the spread card frame, so they win over any the frame sets.
 */
const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    ...cardFrame(),
    paddingVertical: 14,
    paddingHorizontal: 6,
    marginBottom: Space.md,
  },
  figure: figureInStrip,
  value: { fontSize: textSize(TypeStep.lead), fontWeight: '700' },
  label: { fontSize: textSize(TypeStep.fine), color: Colors.textSecond, marginTop: 4 },
}));

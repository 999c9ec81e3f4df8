/*
 * Draws a horizontal bar whose fill and announced value both come from one clamped percentage.
 */
import { View } from 'react-native';

import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

/** A track filled to `percent`, never beyond full. */
export function ProgressBar({ percent, label }: { percent: number; label: string }) {
  // 130 becomes 100 and -5 becomes 0; NaN and the infinities count as 0. A value of 66.6 fills
  // 66.6% of the track but is announced as 67.
  const width = Math.max(0, Math.min(Number.isFinite(percent) ? percent : 0, 100));
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(width)}
    >
      <View style={[styles.fill, { width: `${width}%` }]} />
    </View>
  );
}

const styles = themedStyles(() => ({
  track: { height: 8, borderRadius: 4, backgroundColor: Colors.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: Colors.success },
}));

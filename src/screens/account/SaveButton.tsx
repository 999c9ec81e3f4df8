import { PrimaryButton } from '../../components/PrimaryButton';
import { themedStyles } from '../../theme/themed';

/** One save of the profile; busy, it ignores taps and shows a small spinner. */
export function SaveButton({
  label,
  onPress,
  busy,
  alignEnd = false,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  alignEnd?: boolean;
}) {
  return (
    <PrimaryButton
      label={label}
      onPress={onPress}
      busy={busy}
      small
      style={[styles.button, alignEnd && styles.end]}
    />
  );
}

const styles = themedStyles(() => ({
  button: { minHeight: 44, paddingVertical: 11, paddingHorizontal: 20, marginTop: 4 },
  end: { alignSelf: 'flex-end' },
}));

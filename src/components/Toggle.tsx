import { Switch } from 'react-native';

import { Colors } from '../theme';

/** A switch in the app's colours: the accent track when on, the border grey when off, a white thumb. */
export function Toggle({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <Switch
      aria-label={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: Colors.border, true: Colors.primary }}
      thumbColor={Colors.onFilled}
      ios_backgroundColor={Colors.border}
      // The web's switch takes the thumb colour of the "on" state separately; phones ignore it.
      {...({ activeThumbColor: Colors.onFilled } as object)}
    />
  );
}

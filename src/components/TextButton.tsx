import { useEffect, useRef, type ReactNode } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';
import { themedStyles } from '../theme/themed';

interface Props {
  label: string;
  onPress: () => void;
  /** The name read out, when it says more than the label. */
  name?: string;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * An in-app action drawn as a line of text: a button to keyboards and screen
 * readers, and 44 points high to a finger without taking more room on screen.
 * In the browser a disabled one stays in the tab order, said to be unavailable,
 * so a keyboard user finds it while it waits (a disabled button would be skipped).
 */
export function TextButton({ label, onPress, name = label, disabled = false, textStyle, style }: Props) {
  const web = Platform.OS === 'web';
  const ref = useRef<View>(null);
  useEffect(() => {
    // The browser's Pressable writes `aria-disabled` only together with `disabled`.
    const el = ref.current as unknown as HTMLElement | null;
    if (!web || !el) return;
    if (disabled) el.setAttribute('aria-disabled', 'true');
    else el.removeAttribute('aria-disabled');
  }, [web, disabled]);
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={name}
      aria-disabled={web ? undefined : disabled}
      disabled={web ? undefined : disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.target, style]}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * A telephone or e-mail contact, handed to the system's opener. On the web it
 * is a real link, so Enter follows it like any other; phones open it on a tap.
 */
export function ContactLink({
  url,
  name,
  style,
  children,
}: {
  url: string;
  name: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const open: PressableProps =
    Platform.OS === 'web'
      ? ({ href: url } as PressableProps)
      : { onPress: () => void Linking.openURL(url).catch(() => undefined) };
  return (
    <Pressable role="link" aria-label={name} style={[styles.row, style]} {...open}>
      {children}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  // The padding is taken back by the margin: the text stays where it was drawn.
  target: {
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
    marginVertical: -13,
    paddingHorizontal: 10,
    marginHorizontal: -10,
  },
  row: { minHeight: 44, justifyContent: 'center' },
}));

import Ionicons from '@expo/vector-icons/Ionicons';
import { useId, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import type { GlyphName } from './glyph';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

interface Props extends Omit<TextInputProps, 'style' | 'secureTextEntry'> {
  label: string;
  icon: GlyphName;
  /** A password field: hidden entry with its eye toggle. */
  secret?: boolean;
  borderColor?: string;
  /** A small red line under the field. */
  error?: string;
  /** The entry is refused, also when the reason shows elsewhere (a banner). */
  invalid?: boolean;
  /** The `id` of a banner that tells why. */
  describedBy?: string;
  inputStyle?: TextInputProps['style'];
}

/**
 * A labelled input with a glyph; password fields hide their characters and
 * keep nothing for the keyboard's suggestions.
 */
export function FormField({
  label,
  icon,
  secret = false,
  borderColor = Colors.border,
  error,
  invalid = Boolean(error),
  describedBy,
  inputStyle,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Browsers take the invalid state and the error's text from the page; phones read the error as a hint.
  const state =
    Platform.OS === 'web'
      ? { 'aria-invalid': invalid, 'aria-describedby': error ? errorId : invalid ? describedBy : undefined }
      : { accessibilityHint: error };
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {/* Our own focus ring: the field's border in the accent colour. */}
      <View style={[styles.box, { borderColor: focused ? Colors.primary : borderColor }]}>
        <Ionicons aria-hidden name={icon} size={20} color={Colors.textSecond} />
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={Colors.textLight}
          autoCorrect={false}
          spellCheck={false}
          {...(secret ? { autoCapitalize: 'none' as const, autoComplete: 'off' as const } : null)}
          {...input}
          {...(state as TextInputProps)}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          secureTextEntry={secret && !shown}
          style={[styles.input, inputStyle]}
        />
        {secret ? (
          <Pressable
            role="button"
            aria-label={shown ? `Hide ${label.toLowerCase()}` : `Show ${label.toLowerCase()}`}
            onPress={() => setShown((s) => !s)}
            style={styles.eye}
          >
            <Ionicons
              aria-hidden
              name={shown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={Colors.textSecond}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} role="alert" nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  wrap: { marginBottom: 16 },
  label: { fontSize: textSize(TypeStep.body), fontWeight: '600', color: Colors.textPrimary, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: Colors.card,
  },
  // Shrinks with the box: a browser's input otherwise keeps a width of its own.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    paddingVertical: 13,
    fontSize: textSize(TypeStep.lead),
    color: Colors.textPrimary,
    outlineWidth: 0,
  },
  // 44 across to touch; the margin keeps the glyph where it was drawn.
  eye: { padding: 12, margin: -12 },
  error: { color: Colors.danger, fontSize: textSize(TypeStep.caption), marginTop: 4 },
}));

import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { GlyphName } from '../navigation/tabIcon';
import { Colors } from '../theme';

interface Props extends Omit<TextInputProps, 'style' | 'secureTextEntry'> {
  label: string;
  icon: GlyphName;
  /** A password field: hidden entry with its eye toggle. */
  secret?: boolean;
  borderColor?: string;
  /** A small red line under the field. */
  error?: string;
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
  inputStyle,
  ...input
}: Props) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, { borderColor }]}>
        <Ionicons name={icon} size={20} color={Colors.textSecond} />
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={Colors.textLight}
          autoCorrect={false}
          spellCheck={false}
          {...(secret ? { autoCapitalize: 'none' as const, autoComplete: 'off' as const } : null)}
          {...input}
          secureTextEntry={secret && !shown}
          style={[styles.input, inputStyle]}
        />
        {secret ? (
          <Pressable
            role="button"
            aria-label={shown ? `Hide ${label.toLowerCase()}` : `Show ${label.toLowerCase()}`}
            onPress={() => setShown((s) => !s)}
            hitSlop={10}
          >
            <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={Colors.textSecond} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.textPrimary, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: Colors.card,
  },
  input: { flex: 1, paddingVertical: 13, fontSize: 16, color: Colors.textPrimary },
  error: { color: '#EF4444', fontSize: 12, marginTop: 4 },
});

import { useId } from 'react';
import { Platform, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';

interface Props {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  editable?: boolean;
  hint?: string;
}

/**
 * A labelled single-line input of the profile; never capitalises on its own.
 * A label ending in "*" marks it required. In the browser the hint under it is
 * its description and a field that cannot be edited is read-only, not disabled,
 * so Tab still reaches it and a reader says its value.
 */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  secureTextEntry = false,
  editable = true,
  hint,
}: Props) {
  const hintId = `field-hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const described =
    Platform.OS === 'web'
      ? { 'aria-describedby': hint ? hintId : undefined, 'aria-required': label.endsWith('*') || undefined }
      : { accessibilityHint: hint, 'aria-disabled': !editable };
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        {...(described as TextInputProps)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textLight}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        {...(secureTextEntry ? { autoComplete: 'off' as const } : null)}
        style={[styles.input, !editable && styles.readOnly]}
      />
      {hint ? (
        <Text style={styles.hint} nativeID={hintId}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  wrap: { marginBottom: 14 },
  label: { fontSize: textSize(TypeStep.note), fontWeight: '600', color: Colors.textPrimary, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
    fontSize: textSize(TypeStep.row),
    color: Colors.textPrimary,
    backgroundColor: Colors.card,
  },
  readOnly: { backgroundColor: Colors.background, color: Colors.textSecond },
  hint: { fontSize: textSize(TypeStep.caption), color: Colors.textLight, marginTop: 4 },
}));

import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';

import { colors, commonStyles, spacing, text } from './theme';

export type FormFieldProps<T extends FieldValues> = Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur'> & {
  /** The form's control, from `useForm`. */
  control: Control<T>;
  /** The form field this input edits; its value must be a text. */
  name: Path<T>;
  /** Shown above the input; also the input's accessibility label. */
  label: string;
};

/**
 * The one bridge between a text input and a form field: label above, the field's first
 * message under it while the field fails. The value is kept exactly as typed; cleaning is the
 * record's job at submit time.
 */
export function FormField<T extends FieldValues>({ control, name, label, style, ...input }: FormFieldProps<T>) {
  const {
    field: { ref, value, onChange, onBlur },
    fieldState: { error },
  } = useController({ control, name });
  const message = error?.message;
  return (
    <View style={styles.field}>
      <Text style={text.label}>{label}</Text>
      <TextInput
        ref={ref as Ref<TextInput>}
        value={typeof value === 'string' ? value : ''}
        onChangeText={onChange}
        onBlur={onBlur}
        accessibilityLabel={label}
        placeholderTextColor={colors.muted}
        style={[commonStyles.input, style]}
        {...input}
      />
      {message ? <Text style={[text.caption, styles.message]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  message: { color: colors.alert },
});

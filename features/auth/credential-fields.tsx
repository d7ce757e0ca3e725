import type { Control, FieldValues, Path } from 'react-hook-form';

import { useT } from '../../i18n';
import { FormField } from '../../ui/form-field';

type FieldProps<T extends FieldValues> = { control: Control<T>; name: Path<T> };

/** The phone input of both forms: the phone pad, autofill "tel", the return key moves on. */
export function PhoneField<T extends FieldValues>({ control, name }: FieldProps<T>) {
  const { t } = useT();
  return (
    <FormField
      control={control}
      name={name}
      label={t('auth.phone.label')}
      placeholder={t('auth.phone.placeholder')}
      keyboardType="phone-pad"
      autoComplete="tel"
      autoCapitalize="none"
      returnKeyType="next"
    />
  );
}

/** The hidden password input of both forms, whose return key submits. */
export function PasswordField<T extends FieldValues>({
  control,
  name,
  autoComplete,
  onSubmit,
}: FieldProps<T> & { autoComplete: 'current-password' | 'new-password'; onSubmit: () => void }) {
  const { t } = useT();
  return (
    <FormField
      control={control}
      name={name}
      label={t('auth.password.label')}
      placeholder={t('auth.password.placeholder')}
      autoComplete={autoComplete}
      autoCapitalize="none"
      secureTextEntry
      returnKeyType="go"
      onSubmitEditing={onSubmit}
    />
  );
}

import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import type { z } from 'zod';

import { registerRequestSchema } from '../../contracts';
import { useT } from '../../i18n';
import { FormField } from '../../ui/form-field';
import { Button } from '../../ui/kit/button';
import { spacing } from '../../ui/theme';
import { PasswordField, PhoneField } from './credential-fields';
import { FailureLine } from '../../ui/kit/failure-line';

export type RegisterValues = z.output<typeof registerRequestSchema>;
type RegisterInput = z.input<typeof registerRequestSchema>;

type Props = {
  /** Travels inside the form unseen; absent when the screen has none. */
  inviteToken: string | undefined;
  /** Receives the record's cleaned values (phone stripped, name and token trimmed). */
  onSubmit: (values: RegisterValues) => void;
  pending: boolean;
  failure: string | null;
};

/** Name, phone and password, plus the invitation token, checked against the registration record. */
export function RegisterForm({ inviteToken, onSubmit, pending, failure }: Props) {
  const { t } = useT();
  const defaultValues: RegisterInput = { name: '', phone: '', password: '' };
  if (inviteToken !== undefined) defaultValues.inviteToken = inviteToken;
  const { control, handleSubmit, formState } = useForm<RegisterInput, unknown, RegisterValues>({
    resolver: zodResolver(registerRequestSchema),
    defaultValues,
  });
  const submit = handleSubmit((values) => onSubmit(values));
  // The token has no input to show its message under, and a refused token would otherwise
  // leave the form doing nothing at all.
  const tokenRefused = formState.errors.inviteToken !== undefined;

  return (
    <View style={{ gap: spacing.md }}>
      <FormField
        control={control}
        name="name"
        label={t('auth.register.name.label')}
        placeholder={t('auth.register.name.placeholder')}
        autoComplete="name"
        autoCapitalize="words"
        returnKeyType="next"
      />
      <PhoneField control={control} name="phone" />
      <PasswordField control={control} name="password" autoComplete="new-password" onSubmit={() => void submit()} />
      <FailureLine message={tokenRefused ? t('error.INVITE_INVALID') : failure} />
      {/* Stays enabled while the request runs: a second press submits again. */}
      <Button
        label={t(pending ? 'auth.register.pending' : 'auth.register.submit')}
        onPress={() => void submit()}
      />
    </View>
  );
}

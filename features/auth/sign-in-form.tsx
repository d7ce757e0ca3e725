import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import type { z } from 'zod';

import { loginRequestSchema } from '../../contracts';
import { useT } from '../../i18n';
import { Button } from '../../ui/kit/button';
import { spacing } from '../../ui/theme';
import { PasswordField, PhoneField } from './credential-fields';
import { FailureLine } from '../../ui/kit/failure-line';

export type SignInValues = z.output<typeof loginRequestSchema>;

type Props = {
  /** Receives the record's cleaned values (the phone without separators). */
  onSubmit: (values: SignInValues) => void;
  pending: boolean;
  failure: string | null;
};

/** Phone and password, checked as a whole against the sign-in record on submit. */
export function SignInForm({ onSubmit, pending, failure }: Props) {
  const { t } = useT();
  const { control, handleSubmit } = useForm<z.input<typeof loginRequestSchema>, unknown, SignInValues>({
    resolver: zodResolver(loginRequestSchema),
    defaultValues: { phone: '', password: '' },
  });
  const submit = handleSubmit((values) => onSubmit(values));

  return (
    <View style={{ gap: spacing.md }}>
      <PhoneField control={control} name="phone" />
      <PasswordField control={control} name="password" autoComplete="current-password" onSubmit={() => void submit()} />
      <FailureLine message={failure} />
      {/* Stays enabled while the request runs: a second press submits again. */}
      <Button label={t(pending ? 'auth.login.pending' : 'auth.login.submit')} onPress={() => void submit()} />
    </View>
  );
}

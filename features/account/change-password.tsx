import { useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { api } from '../../frame/api';
import { isNoAnswer } from '../../frame/api-error';
import { showAlert } from '../../frame/platform/alert';
import { useSendOnce } from '../../frame/send-once';
import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import { Button, colors, commonStyles, spacing, text } from '../../ui';
import { errorText } from '../../frame/error-text';
import { validateNewPassword } from './new-password';
import { FailureLine } from '../../ui/kit/failure-line';

const EMPTY = { currentPassword: '', newPassword: '', repeatPassword: '' };

/**
 * The password block of the settings: collapsed it explains the change, open it takes the
 * current password and the new one twice. The server answers a change with fresh tokens, which
 * replace the session so that this device stays signed in.
 */
export function ChangePassword() {
  const tr = useT();
  const { t } = tr;
  const adoptSession = useSessionStore((state) => state.adoptSession);
  const clearSession = useSessionStore((state) => state.clear);
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(EMPTY);
  const { sending: running, busy, send } = useSendOnce();
  const [error, setError] = useState<string | null>(null);
  const [changed, setChanged] = useState<'stored' | 'unsaved' | null>(null);
  const newRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);

  const edit = (name: keyof typeof EMPTY) => (value: string) => setFields((now) => ({ ...now, [name]: value }));

  const collapse = () => {
    setFields(EMPTY);
    setError(null);
    setOpen(false);
  };

  const submit = async () => {
    if (busy()) return;
    const failed = validateNewPassword(fields, tr);
    if (failed) {
      setError(failed);
      return;
    }
    setError(null);
    await send(
      async () => {
        const auth = await api.changePassword({ currentPassword: fields.currentPassword, newPassword: fields.newPassword });
        // The server has taken the new password and revoked the old tokens: the answered session
        // is the only one that still works, so it is kept in memory even when the device will
        // not store it.
        const { stored } = await adoptSession(auth);
        collapse();
        setChanged(stored ? 'stored' : 'unsaved');
      },
      (failure) => {
        if (isNoAnswer(failure)) {
          // The change may have gone through and revoked this session's tokens: a retry would
          // only meet a sign-out. Say so, and sign out now.
          showAlert(t('account.password.error.failed'), t('account.password.error.lost'));
          void clearSession().catch(() => undefined);
          return;
        }
        setError(errorText(failure) ?? t('account.password.error.failed'));
      },
    );
  };

  if (!open) {
    return (
      <View style={styles.block}>
        {changed === 'stored' ? <Text style={[text.bodyStrong, styles.positive]}>{t('account.password.changed')}</Text> : null}
        {changed === 'unsaved' ? (
          <Text accessibilityRole="alert" style={[text.bodyStrong, styles.positive]}>
            {t('account.password.changed.unsaved')}
          </Text>
        ) : null}
        <Text style={text.caption}>{t('account.password.hint')}</Text>
        <Button
          variant="ghost"
          label={t('account.password.change')}
          onPress={() => {
            setChanged(null);
            setOpen(true);
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.block}>
      <PasswordInput
        label={t('account.password.current')}
        value={fields.currentPassword}
        onChangeText={edit('currentPassword')}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newRef.current?.focus()}
      />
      <PasswordInput
        ref={newRef}
        label={t('account.password.new')}
        value={fields.newPassword}
        onChangeText={edit('newPassword')}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => repeatRef.current?.focus()}
      />
      <PasswordInput
        ref={repeatRef}
        label={t('account.password.repeat')}
        value={fields.repeatPassword}
        onChangeText={edit('repeatPassword')}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <FailureLine message={error} />
      <Button
        label={t('account.password.save')}
        accessibilityLabel={t('account.password.save')}
        busy={running}
        busyLabel=""
        onPress={() => void submit()}
      />
      <Button variant="ghost" label={t('common.cancel')} disabled={running} onPress={collapse} />
    </View>
  );
}

type PasswordInputProps = Omit<TextInputProps, 'secureTextEntry' | 'autoCapitalize' | 'placeholder'> & {
  label: string;
  ref?: Ref<TextInput>;
};

/** A hidden password entry whose label is also its placeholder. */
function PasswordInput({ label, ...input }: PasswordInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.muted}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      style={commonStyles.input}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  positive: { color: colors.green },
});

import { useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { api } from '../../frame/api';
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
  const setSession = useSessionStore((state) => state.setSession);
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(EMPTY);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [changed, setChanged] = useState(false);
  // State updates land after the next render; the ref stops a second submit in the same frame.
  const inFlight = useRef(false);
  const newRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);

  const edit = (name: keyof typeof EMPTY) => (value: string) => setFields((now) => ({ ...now, [name]: value }));

  const collapse = () => {
    setFields(EMPTY);
    setError(null);
    setRunning(false);
    setOpen(false);
  };

  const submit = async () => {
    if (inFlight.current) return;
    const failed = validateNewPassword(fields, tr);
    if (failed) {
      setError(failed);
      return;
    }
    inFlight.current = true;
    setRunning(true);
    setError(null);
    try {
      const auth = await api.changePassword({ currentPassword: fields.currentPassword, newPassword: fields.newPassword });
      await setSession(auth);
      collapse();
      setChanged(true);
    } catch (failure) {
      // The server may already hold the new password when only storing the session failed;
      // the old session stays, and the person sees that the change did not finish here.
      setError(errorText(failure) ?? t('account.password.error.failed'));
      setRunning(false);
    } finally {
      inFlight.current = false;
    }
  };

  if (!open) {
    return (
      <View style={styles.block}>
        {changed ? <Text style={[text.bodyStrong, styles.positive]}>{t('account.password.changed')}</Text> : null}
        <Text style={text.caption}>{t('account.password.hint')}</Text>
        <Button
          variant="ghost"
          label={t('account.password.change')}
          onPress={() => {
            setChanged(false);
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

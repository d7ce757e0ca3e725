import { Contact, requestPermissionsAsync } from 'expo-contacts';
import { useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, Text, TextInput, View } from 'react-native';

import { shownText, type EstimateInviteResponse, type ProjectInviteResponse } from '../../contracts';
import { useT, type MessageKey, type Translator } from '../../i18n';
import { Button, colors, commonStyles, FailureLine, fonts, radius, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { useSendOnce } from '../../frame/send-once';
import { errorText } from '../../frame/error-text';
import { normalisePhone } from './phone';
import { RoleCards } from './role-cards';
import { estimateRoleOptions, roleOptions, type AssignableRole, type RoleOption } from './roles';

export type InviteScope = 'project' | 'estimate';

/** What the sheet hands over: the role, and the normalised phone when one was given. */
export type InviteBody = { role: AssignableRole; phone?: string };

/** The server's answer to either kind of invitation: added at once, or a link was made. */
export type InviteReply = ProjectInviteResponse | EstimateInviteResponse;

export type InviteSheetProps = {
  visible: boolean;
  /** The project's name or the estimate's title, for the share message. */
  subjectName: string;
  scope?: InviteScope;
  /** Called after the sheet has reset itself. */
  onClose: () => void;
  /** Sends the invitation and answers with the reply, or throws. */
  onCreate: (body: InviteBody) => Promise<InviteReply>;
};

type ScopeTexts = {
  title: MessageKey;
  phoneLabel: MessageKey;
  hint: MessageKey;
  submit: MessageKey;
  addedTitle: MessageKey;
  addedDetail: MessageKey;
  share: MessageKey;
  options: (tr: Translator) => RoleOption[];
  phoneRequired: boolean;
};

const SCOPES: Record<InviteScope, ScopeTexts> = {
  project: {
    title: 'invite.title',
    phoneLabel: 'invite.phone.label',
    hint: 'invite.phone.hint',
    submit: 'invite.submit',
    addedTitle: 'invite.added.title.project',
    addedDetail: 'invite.added.detail.project',
    share: 'invite.share.message',
    options: roleOptions,
    phoneRequired: false,
  },
  estimate: {
    title: 'invite.title.estimate',
    phoneLabel: 'invite.phone.label.required',
    hint: 'invite.phone.hint.estimate',
    submit: 'invite.submit.estimate',
    addedTitle: 'invite.added.title',
    addedDetail: 'invite.added.detail',
    share: 'invite.share.message.estimate',
    options: estimateRoleOptions,
    phoneRequired: true,
  },
};

type Picked = { phone: string; name: string | null } | 'denied' | 'cancelled' | 'no-number';

/**
 * One contact from the system picker. Any failure of the contacts module (the web build has
 * no picker) counts as no access, whose text tells the person to type the number instead.
 */
async function pickContact(): Promise<Picked> {
  try {
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return 'denied';
    const contact = await Contact.presentPicker();
    if (!contact) return 'cancelled';
    const [phones, fullName] = await Promise.all([contact.getPhones(), contact.getFullName()]);
    const phone = phones[0]?.number;
    if (!phone) return 'no-number';
    return { phone, name: shownText(fullName ?? '') || null };
  } catch {
    return 'denied';
  }
}

/**
 * The invitation sheet of a project or an estimate: a role and an optional (project) or
 * required (estimate) phone, then either "added at once" or a link to share. The holder keeps
 * it mounted, so the chosen role outlives closing.
 */
export function InviteSheet({ visible, subjectName, scope = 'project', onClose, onCreate }: InviteSheetProps) {
  const tr = useT();
  const { t } = tr;
  const texts = SCOPES[scope];
  const options = texts.options(tr);

  const [role, setRole] = useState<AssignableRole>('foreman');
  const [phone, setPhone] = useState('');
  const [pickedName, setPickedName] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<InviteReply | null>(null);
  // One request at a time, even on a double tap before the button redraws as disabled.
  const { sending: creating, busy, send } = useSendOnce();
  // Bumped by every reset: an answer (of the picker or the server) that arrives after the sheet
  // was reset belongs to what the person abandoned and must not fill the fresh sheet.
  const generation = useRef(0);

  const reset = () => {
    generation.current += 1;
    setPhone('');
    setPickedName(null);
    setError(null);
    setResult(null);
  };

  const close = () => {
    reset();
    onClose();
  };

  const changePhone = (value: string) => {
    setPhone(value);
    setPickedName(null);
    setError(null);
  };

  const fromContacts = async () => {
    setError(null);
    const started = generation.current;
    const picked = await pickContact();
    if (started !== generation.current) return;
    if (picked === 'cancelled') return;
    if (picked === 'denied') setError(t('invite.contacts.denied'));
    else if (picked === 'no-number') setError(t('invite.contacts.noNumber'));
    else {
      setPickedName(picked.name);
      setPhone(picked.phone);
    }
  };

  const create = () => {
    if (busy()) return;
    setError(null);
    const typed = phone.trim();
    if (texts.phoneRequired && !typed) {
      setError(t('invite.phone.required'));
      return;
    }
    let body: InviteBody = { role };
    if (typed) {
      const normalised = normalisePhone(phone);
      if ('error' in normalised) {
        setError(normalised.error ?? t('invite.phone.invalid'));
        return;
      }
      body = { role, phone: normalised.phone };
    }
    const started = generation.current;
    void send(
      async () => {
        const reply = await onCreate(body);
        if (started === generation.current) setResult(reply);
      },
      (failure) => {
        if (started === generation.current) setError(errorText(failure) ?? t('invite.error.create'));
      },
    );
  };


  const share = async (reply: InviteReply & { mode: 'invited' }) => {
    const option = options.find((candidate) => candidate.value === reply.role);
    const word = (option?.label ?? t('invite.share.role')).toLocaleLowerCase(tr.locale);
    setError(null);
    const started = generation.current;
    try {
      await Share.share({ message: t(texts.share, { name: subjectName, role: word, url: reply.url }) });
    } catch {
      // The link stays on the sheet to be copied or shared again; say why nothing opened.
      if (started === generation.current) setError(t('invite.share.failed'));
    }
  };

  let body;
  if (result?.mode === 'added') {
    body = (
      <>
        <Text style={styles.addedTitle}>{t(texts.addedTitle)}</Text>
        <Text style={text.body}>{t(texts.addedDetail, { name: result.user.name })}</Text>
        <Button variant="ghost" label={t('invite.again')} onPress={reset} />
      </>
    );
  } else if (result?.mode === 'invited') {
    body = (
      <>
        <Text style={text.caption}>{t('invite.ready')}</Text>
        <View style={styles.link}>
          <Text selectable style={text.body}>
            {result.url}
          </Text>
        </View>
        <FailureLine message={error} />
        <Button label={t('invite.share.submit')} onPress={() => void share(result)} />
        <Button variant="ghost" label={t('invite.again')} onPress={reset} />
      </>
    );
  } else {
    body = (
      <>
        <Text style={text.overline}>{t('invite.role.label')}</Text>
        <RoleCards options={options} selected={role} onPick={setRole} />
        <View style={styles.field}>
          <Text style={text.label}>{t(texts.phoneLabel)}</Text>
          <TextInput
            value={phone}
            onChangeText={changePhone}
            accessibilityLabel={t('invite.phone.a11y')}
            placeholder={t('invite.phone.placeholder')}
            placeholderTextColor={colors.muted}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={commonStyles.input}
          />
        </View>
        {pickedName ? <Text style={text.caption}>{t('invite.contacts.picked', { name: pickedName })}</Text> : null}
        <Button variant="ghost" label={t('invite.contacts.pick')} onPress={() => void fromContacts()} />
        <Text style={text.caption}>{t(texts.hint)}</Text>
        <FailureLine message={error} />
        <Button
          label={t(texts.submit)}
          busy={creating}
          busyLabel={t('invite.creating')}
          onPress={create}
        />
      </>
    );
  }

  return (
    <Sheet visible={visible} onClose={close} maxHeightRatio={0.9} hideCancel>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={text.section}>{t(texts.title)}</Text>
        {body}
      </ScrollView>
      <SheetCancelButton label={t('common.close')} onPress={close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  field: { gap: spacing.xxs },
  addedTitle: { ...text.bodyStrong, fontFamily: fonts.semibold, color: colors.accent },
  link: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    padding: spacing.sm,
  },
});

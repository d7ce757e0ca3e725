import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import type { CurrencyCode, EstimateKind } from '../../contracts';
import { useDraftKey } from '../../frame/drafts';
import { showAlert } from '../../frame/platform/alert';
import { useSendOnce } from '../../frame/send-once';
import { pickAttachment, type PickResult, type UploadSource } from '../../frame/uploads';
import { useT } from '../../i18n';
import {
  Button,
  ChoiceRow,
  colors,
  FailureLine,
  FormSheet,
  Mark,
  MarkPicker,
  markForId,
  Paperclip,
  radius,
  SheetCancelButton,
  SheetField,
  SheetInput,
  spacing,
  text,
} from '../../ui';
import { checkEstimateDraft, kindHint, kindOptions } from './estimate-form-draft';
import { followUpNewEstimate, problemAlert } from './estimate-form-follow-up';
import { normalisePhone } from './phone';

/** The create request the form hands over: the title trimmed, the amount in minor units as digits. */
export type NewEstimateBody = {
  title: string;
  totalMinor: string;
  kind: EstimateKind;
  /** Only when a mark was picked; without it the estimate shows the mark of its id. */
  markId?: number;
};

export type EstimateFormProps = {
  visible: boolean;
  /** The project's currency: the amount's label and its conversion to minor units. */
  currency: CurrencyCode;
  /** Asks the owner to hide the form: cancel, backdrop, system back, and after a creation. */
  onClose: () => void;
  /**
   * Creates the estimate and resolves to its id; a failure is thrown. The key is the draft's
   * idempotency key: the same for every resend of this draft, a new one once it was created.
   */
  onSubmit: (body: NewEstimateBody, draft: { idempotencyKey: string }) => Promise<string>;
  /** Called last with the new estimate's id, once the form has closed. */
  onCreated?: (estimateId: string) => void;
};

const MARK_BOX_HEIGHT = 56;
const ROW_HEIGHT = 48;

/**
 * The sheet in which an estimate is created, with an optional first attachment and an optional
 * foreman invited by phone. Keep it mounted and drive `visible`: what was typed survives closing,
 * and only a creation clears it.
 */
export function EstimateForm({ visible, currency, onClose, onSubmit, onCreated }: EstimateFormProps) {
  const tr = useT();
  const { t } = tr;
  const [title, setTitle] = useState('');
  const [amount, setAmount] = useState('');
  const [kind, setKind] = useState<EstimateKind>('fixed');
  const [mark, setMark] = useState<number | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [file, setFile] = useState<UploadSource | null>(null);
  const [phone, setPhone] = useState('');
  const { sending: busy, busy: inFlight, send } = useSendOnce();
  const draft = useDraftKey();
  const amountRef = useRef<TextInput>(null);

  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const chooseKind = (value: EstimateKind) => {
    setKind(value);
    setError(null);
  };

  const chooseFile = async () => {
    setError(null);
    let picked: PickResult;
    try {
      picked = await pickAttachment(tr);
    } catch {
      // The picker itself broke (not a refused file): the file picked before stays.
      setError(t('common.error.generic'));
      return;
    }
    if ('error' in picked) setError(picked.error);
    else if ('source' in picked) setFile(picked.source);
  };

  const reset = () => {
    setTitle('');
    setAmount('');
    setKind('fixed');
    setMark(null);
    setFile(null);
    setPhone('');
    setError(null);
    draft.renew();
  };

  const submit = () => {
    if (inFlight()) return;
    const checked = checkEstimateDraft(tr, title, amount, currency);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    let invitee: string | null = null;
    if (phone.trim() !== '') {
      const normalised = normalisePhone(phone);
      if ('error' in normalised) {
        setError(normalised.error ?? t('invite.phone.invalid'));
        return;
      }
      invitee = normalised.phone;
    }
    const body: NewEstimateBody = { ...checked.draft, kind, ...(mark === null ? null : { markId: mark }) };
    const followUp = { file, phone: invitee };
    setError(null);
    void send(
      async () => {
        const estimateId = await onSubmit(body, { idempotencyKey: draft.key() });
        // The estimate exists from here on: the form closes and opens it whatever the attachment
        // and the invitation do, and tells afterwards what did not go through. Until then the
        // form stays busy, so neither a press nor a new opening can create it again.
        const problems = await followUpNewEstimate(tr, estimateId, followUp);
        reset();
        onClose();
        onCreated?.(estimateId);
        const alert = problemAlert(problems);
        if (alert) showAlert(alert.title, alert.message);
      },
      () => setError(t('estimate.form.failed')),
    );
  };

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('estimate.form.title')}
      backdropTestID="estimate-form-backdrop"
      foot={<SheetCancelButton onPress={onClose} />}
      over={
        <MarkPicker
          visible={visible && pickerOpen}
          title={t('estimate.mark.title')}
          value={mark}
          onClose={() => setPickerOpen(false)}
          onPick={(picked) => {
            setMark(picked);
            setPickerOpen(false);
          }}
        />
      }
    >
      <SheetField overline label={t('estimate.form.name.label')}>
        <SheetInput
          accessibilityLabel={t('estimate.form.name.field')}
          placeholder={t('estimate.form.name.placeholder')}
          value={title}
          onChangeText={typed(setTitle)}
          autoCapitalize="sentences"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => amountRef.current?.focus()}
        />
      </SheetField>

      <SheetField overline label={t('estimate.form.amount.label', { currency })}>
        <SheetInput
          ref={amountRef}
          accessibilityLabel={t('estimate.form.amount.field')}
          placeholder="0"
          value={amount}
          onChangeText={typed(setAmount)}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={submit}
          style={styles.amount}
        />
      </SheetField>

      <SheetField overline label={t('estimate.kind.label')}>
        <ChoiceRow options={kindOptions(t)} value={kind} onChange={chooseKind} label={t('estimate.kind.label')} />
        <Text style={text.caption}>{kindHint(t, kind)}</Text>
      </SheetField>

      <SheetField overline label={t('estimate.mark.title')}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ui.mark.pick')}
          onPress={() => setPickerOpen(true)}
          style={({ pressed }) => [styles.box, styles.markBox, pressed && styles.pressed]}
        >
          <Mark id={mark ?? markForId(title)} size={40} testID="estimate-form-mark" />
        </Pressable>
      </SheetField>

      <SheetField overline label={t('estimate.form.attach.label')}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('estimate.form.attach.label')}
          onPress={() => void chooseFile()}
          style={({ pressed }) => [styles.box, styles.fileRow, pressed && styles.pressed]}
        >
          <Paperclip size={16} />
          <Text style={[text.body, styles.fileName, !file && styles.fileEmpty]} numberOfLines={1}>
            {file ? file.name : t('estimate.form.attach.empty')}
          </Text>
        </Pressable>
      </SheetField>

      <SheetField overline label={t('estimate.form.invite.label')}>
        <SheetInput
          accessibilityLabel={t('estimate.form.invite.label')}
          placeholder={t('invite.phone.placeholder')}
          value={phone}
          onChangeText={typed(setPhone)}
          keyboardType="phone-pad"
          autoCapitalize="none"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
      </SheetField>

      <Text style={text.caption}>{t('estimate.form.invite.hint')}</Text>
      <Text style={text.caption}>{t('estimate.form.hint')}</Text>
      <FailureLine message={error} />
      <Button
        label={t('estimate.form.submit')}
        busy={busy}
        busyLabel={t('estimate.form.sending')}
        onPress={submit}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  amount: { ...text.amount },
  box: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
  },
  markBox: { minHeight: MARK_BOX_HEIGHT, justifyContent: 'center', alignItems: 'flex-start' },
  fileRow: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  fileName: { flex: 1 },
  fileEmpty: { color: colors.muted },
  pressed: { backgroundColor: colors.surfaceSunken },
});

import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { CurrencyCode, EstimateKind, Task } from '../../contracts';
import { api } from '../../frame/api';
import { useT } from '../../i18n';
import { Button, FailureLine, FormSheet, SheetCancelButton, SheetField, SheetInput, spacing, text, ToggleChip } from '../../ui';
import { DueDayPicker } from './due-day-picker';
import { formatDateInput, parseDateInput, parseTaskAmount, presetDate, validateTaskDraft } from './task-due';
import { createOrRecover, useDraftKey } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { useSendOnce } from '../../frame/send-once';

export { DUE_PRESETS, formatDateInput, parseDateInput, parseTaskAmount, presetDate, validateTaskDraft } from './task-due';

/** The create request the sheet hands over; `amountMinor` as digits. */
export type NewTaskBody = {
  title: string;
  /** The due day at 18:00 local time, as UTC ISO text. */
  dueAt: string;
  /** Only when an amount was typed ("0" included). */
  amountMinor?: string;
  /** Only in mixed estimates, and there always. */
  approximate?: boolean;
};

export type TaskFormProps = {
  visible: boolean;
  /** The project's currency: the amount's label and its conversion to minor units. */
  currency: CurrencyCode;
  /** The estimate's kind: only mixed estimates ask whether the amount is approximate. */
  kind: EstimateKind;
  /** Asks the host to hide the sheet: cancel, backdrop, system back, and after a creation. */
  onClose: () => void;
  /**
   * Creates the task; a failure is thrown. The key is the draft's: the same for every send of
   * this draft, so a resend after a lost answer is not stored twice.
   */
  onSubmit: (body: NewTaskBody, idempotencyKey: string) => Promise<unknown>;
};

const tomorrowText = () => formatDateInput(presetDate(1));

/**
 * Creates the draft's task. After a lost answer the estimate's tasks are read again: the task is
 * there when one not listed before the send has the draft's title, day and amount and was written
 * by this person, and then it counts as created.
 */
export function createDraftTask(
  estimateId: string,
  body: NewTaskBody,
  draft: { idempotencyKey: string; userId: string | null; knownTaskIds: readonly string[] },
): Promise<Task> {
  const known = new Set(draft.knownTaskIds);
  return createOrRecover(
    () => api.createTask(estimateId, body, { idempotencyKey: draft.idempotencyKey }),
    async () =>
      (await api.tasks(estimateId)).items.find(
        (item) =>
          !known.has(item.id) &&
          item.createdById === draft.userId &&
          item.title === body.title &&
          Date.parse(item.dueAt) === Date.parse(body.dueAt) &&
          item.amountMinor === (body.amountMinor ?? item.amountMinor),
      ),
  );
}

/**
 * The sheet in which a task is added. Keep it mounted and drive `visible`: the draft, its
 * error line included, survives closing, and only a creation clears it.
 */
export function TaskForm({ visible, currency, kind, onClose, onSubmit }: TaskFormProps) {
  const tr = useT();
  const { t } = tr;
  const [title, setTitle] = useState('');
  const [due, setDue] = useState(tomorrowText);
  const [amount, setAmount] = useState('');
  const [approximate, setApproximate] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { sending, busy, send } = useSendOnce();
  const draft = useDraftKey();
  const dueRef = useRef<TextInput>(null);
  const mixed = kind === 'mixed';

  const edited = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setError(null);
  };

  const submit = async () => {
    if (busy()) return;
    const now = new Date();
    const message = validateTaskDraft(tr, title, due, now, amount, currency);
    if (message !== null) {
      setError(message);
      return;
    }
    const dueAt = parseDateInput(due);
    const typed = parseTaskAmount(amount, currency);
    if (dueAt === null || 'error' in typed) return;
    const body: NewTaskBody = {
      title: title.trim(),
      dueAt: dueAt.toISOString(),
      ...('minor' in typed ? { amountMinor: typed.minor.toString() } : null),
      ...(mixed ? { approximate } : null),
    };
    await send(
      async () => {
        await onSubmit(body, draft.key());
        draft.renew();
        setTitle('');
        setAmount('');
        setDue(tomorrowText());
        setApproximate(false);
        setError(null);
        onClose();
      },
      (error) => {
        // The draft is kept for another try; a refusal the server names says what it is.
        setError(errorText(error) ?? t('tasks.form.failed'));
      },
    );
  };

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('tasks.form.title')}
      backdropTestID="task-form-backdrop"
      foot={<SheetCancelButton onPress={onClose} />}
    >
      <SheetField overline label={t('tasks.form.what.label')}>
        <SheetInput
          accessibilityLabel={t('tasks.form.what.field')}
          placeholder={t('tasks.form.what.placeholder')}
          value={title}
          onChangeText={edited(setTitle)}
          autoCapitalize="sentences"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => dueRef.current?.focus()}
        />
      </SheetField>

      <SheetField overline label={t('tasks.form.due.label')}>
        <DueDayPicker
          visible={visible}
          value={due}
          onChange={edited(setDue)}
          input={{
            ref: dueRef,
            accessibilityLabel: t('tasks.form.due.field'),
            autoCorrect: false,
            returnKeyType: 'done',
            onSubmitEditing: () => void submit(),
          }}
        />
      </SheetField>

      <SheetField overline label={t('tasks.form.amount.label', { currency })}>
        <SheetInput
          accessibilityLabel={t('tasks.form.amount.field')}
          placeholder="0"
          value={amount}
          onChangeText={edited(setAmount)}
          keyboardType="decimal-pad"
          style={styles.amount}
        />
        <Text style={text.caption}>{t('tasks.form.amount.hint')}</Text>
      </SheetField>

      {mixed ? (
        <View style={styles.field}>
          <ToggleChip label={t('tasks.form.approximate.label')} value={approximate} onChange={edited(setApproximate)} />
          <Text style={text.caption}>{t('tasks.form.approximate.hint')}</Text>
        </View>
      ) : null}

      <Text style={text.caption}>{t('tasks.form.hint')}</Text>
      <FailureLine message={error} />
      <Button label={t('tasks.form.submit')} busy={sending} busyLabel={t('tasks.form.sending')} onPress={() => void submit()} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  amount: { ...text.amount },
});

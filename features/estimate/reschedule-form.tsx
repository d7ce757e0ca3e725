import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import type { CreateTaskRescheduleRequestInput } from '../../contracts';
import { useT } from '../../i18n';
import {
  Button,
  colors,
  commonStyles,
  FailureLine,
  Sheet,
  SheetCancelButton,
  spacing,
  text,
} from '../../ui';
import { rescheduleBody, validateReschedule } from './reschedule-rules';
import { DueDayPicker } from './due-day-picker';
import { formatDateInput, presetDate } from './task-due';
import { errorText } from '../../frame/error-text';
import { useSendOncePer } from '../../frame/send-once';

export { validateReschedule } from './reschedule-rules';

/** Share of the screen height the sheet may take; its fields scroll inside. */
const SHEET_HEIGHT_RATIO = 0.9;

export type RescheduleFormProps = {
  visible: boolean;
  /**
   * Which opening of the sheet this is (the task and the time it was opened for it). A send
   * settles only the opening that made it: a late answer for another task neither closes the
   * sheet nor clears what was typed since.
   */
  opening: string | null;
  /** Hides the sheet: cancel, a tap outside, the system back action, and after a success. */
  onClose: () => void;
  /** Sends the proposal for the task the list chose; fails by throwing. */
  onSubmit: (body: CreateTaskRescheduleRequestInput) => Promise<void>;
};

/**
 * The sheet in which a new due day is proposed for a task. The list keeps one mounted for all
 * its rows: what was typed survives hiding and serves the next task, and a success clears only
 * the reason (the day stays).
 */
export function RescheduleForm({ visible, opening, onClose, onSubmit }: RescheduleFormProps) {
  const tr = useT();
  const { t } = tr;
  const [due, setDue] = useState(() => formatDateInput(presetDate(1)));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const sends = useSendOncePer();
  const current = useRef(opening);
  useLayoutEffect(() => {
    current.current = opening;
  }, [opening]);
  const sendKey = opening ?? '';
  const sending = sends.isSending(sendKey);

  const changeDue = (value: string) => {
    setDue(value);
    setError(null);
  };

  const submit = async () => {
    if (opening === null || sends.busy(sendKey)) return;
    const sentFor = opening;
    const invalid = validateReschedule(tr, due);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    const body = rescheduleBody(due, reason);
    await sends.send(
      sentFor,
      async () => {
        await onSubmit(body);
        if (current.current !== sentFor) return;
        setReason('');
        setError(null);
        onClose();
      },
      (error) => {
        if (current.current === sentFor) setError(errorText(error) ?? t('tasks.reschedule.form.failed'));
      },
    );
  };

  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={SHEET_HEIGHT_RATIO} hideCancel backdropTestID="reschedule-backdrop">
      {/* Taps go through while the keyboard is up, so one tap sends. */}
      <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets contentContainerStyle={styles.content}>
        <Text style={text.section} accessibilityRole="header">
          {t('tasks.reschedule.form.title')}
        </Text>
        <Text style={text.label}>{t('tasks.reschedule.form.due.label')}</Text>
        <DueDayPicker
          visible={visible}
          value={due}
          onChange={changeDue}
          input={{ accessibilityLabel: t('tasks.reschedule.form.due.label') }}
        />
        <Text style={text.label}>{t('tasks.reschedule.form.reason.label')}</Text>
        <TextInput
          value={reason}
          onChangeText={(value) => {
            setReason(value);
            setError(null);
          }}
          multiline
          placeholder={t('tasks.reschedule.form.reason.placeholder')}
          placeholderTextColor={colors.muted}
          accessibilityLabel={t('tasks.reschedule.form.reason.label')}
          style={[commonStyles.input, styles.reason]}
        />
        <FailureLine message={error} />
        <Button label={t('tasks.reschedule.form.submit')} busy={sending} busyLabel={t('payment.form.sending')} onPress={() => void submit()} />
      </ScrollView>
      <SheetCancelButton onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  reason: { minHeight: 88, paddingVertical: spacing.xs, textAlignVertical: 'top' },
  content: { gap: spacing.sm },
});

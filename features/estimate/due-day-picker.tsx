import { useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useT } from '../../i18n';
import { Button, ChoiceRow, colors, commonStyles, DatePickerSheet } from '../../ui';
import { DUE_PRESETS, formatDateInput, parseDateInput, presetDate } from './task-due';

export type DueDayPickerProps = {
  /** The host sheet's own visibility: the calendar shows only while the sheet does. */
  visible: boolean;
  /** The day as typed, "DD.MM.YYYY" when it came from a chip or the calendar. */
  value: string;
  /** Called with the new text on every chip, calendar pick and keystroke. */
  onChange: (value: string) => void;
  /** The typed-day input's own label, focus handle and return key. */
  input: Pick<TextInputProps, 'accessibilityLabel' | 'autoCorrect' | 'returnKeyType' | 'onSubmitEditing'> & {
    ref?: Ref<TextInput>;
  };
};

/**
 * The due day of the task and reschedule sheets: the preset chips, the calendar button and the
 * typed day, side by side in the host's layout. The calendar is a modal of its own, so it opens
 * over the host sheet wherever this stands.
 */
export function DueDayPicker({ visible, value, onChange, input: { ref, ...input } }: DueDayPickerProps) {
  const { t } = useT();
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Compared as texts by the row: a day typed without leading zeros marks no chip.
  const chips = DUE_PRESETS.map(({ labelKey, days }) => ({ value: formatDateInput(presetDate(days)), label: t(labelKey) }));

  return (
    <>
      <ChoiceRow options={chips} value={value} onChange={onChange} />
      <Button variant="ghost" label={t('tasks.form.due.pick')} onPress={() => setCalendarOpen(true)} />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChange}
        keyboardType="numbers-and-punctuation"
        placeholder={t('tasks.form.due.placeholder')}
        placeholderTextColor={colors.muted}
        style={commonStyles.input}
        {...input}
      />
      <DatePickerSheet
        visible={visible && calendarOpen}
        value={parseDateInput(value)}
        minDate={new Date()}
        onClose={() => setCalendarOpen(false)}
        onPick={(day) => {
          onChange(formatDateInput(day));
          setCalendarOpen(false);
        }}
      />
    </>
  );
}

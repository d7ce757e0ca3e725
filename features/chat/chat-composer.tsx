import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, commonStyles, fonts, FailureLine, HIT_TARGET, radius, spacing, text } from '../../ui';

export type ChatComposerProps = {
  value: string;
  onChange: (value: string) => void;
  sending: boolean;
  onSend: () => void;
  /** Why the last send did not go out, or null. */
  error: string | null;
};

/** Highest the input grows with its text before it scrolls. */
const INPUT_MAX_HEIGHT = 120;
const SEND_SIZE = HIT_TARGET;

/** The message field and its round send button; sending is disabled for blank text and while a send runs. */
export function ChatComposer({ value, onChange, sending, onSend, error }: ChatComposerProps) {
  const { t } = useT();
  const disabled = sending || value.trim() === '';
  return (
    <View style={styles.block}>
      <FailureLine message={error} />
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={t('chat.input.field')}
          placeholder={t('chat.input.field')}
          placeholderTextColor={colors.faint}
          multiline
          value={value}
          onChangeText={onChange}
          style={[commonStyles.input, styles.input]}
        />
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={t('chat.send.a11y')}
          aria-disabled={disabled}
          aria-busy={sending}
          disabled={disabled}
          onPress={onSend}
          style={[styles.send, disabled && styles.sendDisabled]}
        >
          <Text allowFontScaling={false} style={styles.sendGlyph}>
            {sending ? '…' : '↑'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  input: { ...text.body, flex: 1, minHeight: SEND_SIZE, maxHeight: INPUT_MAX_HEIGHT, paddingTop: spacing.xs, paddingBottom: spacing.xs },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.45 },
  sendGlyph: { fontFamily: fonts.semibold, fontSize: 20, lineHeight: 24, color: colors.onInk },
});

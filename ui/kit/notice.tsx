import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '../../frame/error-text';
import { useT } from '../../i18n';
import { colors, radius, spacing, text } from '../theme';

export type NoticeProps = {
  title: string;
  detail?: string;
  /** "alert" (the default) or anything else for a positive notice. */
  tone?: 'alert' | 'positive';
  testID?: string;
};

/** A bordered box announced as an alert. */
export function Notice({ title, detail, tone = 'alert', testID }: NoticeProps) {
  const alert = tone === 'alert';
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, alert ? styles.alertBox : styles.positiveBox]}
    >
      <Text style={[text.bodyStrong, { color: alert ? colors.alert : colors.green }]}>{title}</Text>
      {detail === undefined ? null : <Text style={[text.caption, { color: colors.inkSoft }]}>{detail}</Text>}
    </View>
  );
}

/**
 * The message of a failed read: the server's or our own text, or the generic "could not load"
 * (never a transport's or parser's words).
 */
export function ErrorNotice({ error }: { error: unknown }) {
  const { t } = useT();
  const message = errorText(error) ?? t('ui.error.load');
  return <Text style={styles.error}>{message}</Text>;
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, borderWidth: 1, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, gap: 2 },
  alertBox: { backgroundColor: colors.alertSoft, borderColor: colors.alertLine },
  positiveBox: { backgroundColor: colors.greenSoft, borderColor: colors.greenLine },
  error: { ...text.body, color: colors.alert, padding: spacing.md },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeletionRequest } from '../../contracts';
import { useT } from '../../i18n';
import { Card, colors, HIT_TARGET, spacing, text } from '../../ui';
import { openRequests } from '../deletion';

export type DeletionRequestsSectionProps = {
  /** The server's list; only the requests still waiting for answers are shown. */
  requests: readonly DeletionRequest[] | undefined;
  onOpen: (request: DeletionRequest) => void;
};

/** Other people's deletions waiting for this user's answer; absent while there are none. */
export function DeletionRequestsSection({ requests, onOpen }: DeletionRequestsSectionProps) {
  const { t } = useT();
  const open = openRequests(requests);
  if (open.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[text.overline, styles.heading]}>
        {t('deletion.requests.heading')}
      </Text>
      <Card flush>
        {open.map((request, index) => {
          const body = t('deletion.request.body', { name: request.requestedByName, title: request.title });
          return (
            <Pressable
              key={request.id}
              accessibilityRole="button"
              accessibilityLabel={body}
              accessibilityHint={t('deletion.requests.answer')}
              onPress={() => onOpen(request)}
              style={[styles.row, index > 0 && styles.separated]}
            >
              <Text style={text.bodyStrong}>{body}</Text>
              <Text style={text.caption}>{t('deletion.requests.answer')}</Text>
            </Pressable>
          );
        })}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  heading: { paddingHorizontal: spacing.xxs },
  row: { minHeight: HIT_TARGET, justifyContent: 'center', gap: 2, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  separated: { borderTopWidth: 1, borderTopColor: colors.lineSoft },
});

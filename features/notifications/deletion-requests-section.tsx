import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DeletionRequest } from '../../contracts';
import { useT } from '../../i18n';
import { colors, HIT_TARGET, radius, spacing, text } from '../../ui';

/** The heading above other people's deletions that wait for this user's answer. */
export function DeletionRequestsHeading() {
  const { t } = useT();
  return (
    <Text accessibilityRole="header" style={[text.overline, styles.heading]}>
      {t('deletion.requests.heading')}
    </Text>
  );
}

export type DeletionRequestRowProps = {
  request: DeletionRequest;
  /** The first row of the block: rounded on top, no line above it. */
  first: boolean;
  /** The last row: rounded at the bottom. */
  last: boolean;
  onOpen: (request: DeletionRequest) => void;
};

/**
 * One deletion request, as a row of one flush card drawn row by row (the list virtualises the
 * rows). Memoised: a refetch that keeps a request keeps its row.
 */
export const DeletionRequestRow = memo(function DeletionRequestRow({ request, first, last, onOpen }: DeletionRequestRowProps) {
  const { t } = useT();
  const body = t('deletion.request.body', { name: request.requestedByName, title: request.title });
  return (
    <Pressable
      testID={`deletion-request-${request.id}`}
      accessibilityRole="button"
      accessibilityLabel={body}
      accessibilityHint={t('deletion.requests.answer')}
      onPress={() => onOpen(request)}
      style={[styles.row, first ? styles.top : styles.separated, last && styles.bottom]}
    >
      <Text style={text.bodyStrong}>{body}</Text>
      <Text style={text.caption}>{t('deletion.requests.answer')}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  heading: { paddingHorizontal: spacing.xxs, marginBottom: spacing.xs },
  row: {
    minHeight: HIT_TARGET,
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.line,
  },
  top: { borderTopWidth: 1, borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  separated: { borderTopWidth: 1, borderTopColor: colors.lineSoft },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },
});

import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { EmptyRow, ErrorNotice, longListWindow, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { DeadlineRow } from './deadline-row';
import { sortByDeadline } from './deadlines';

// The server may list a task twice: the position keeps keys apart.
const deadlineKey = (task: { id: string }, index: number) => `${index}:${task.id}`;

/** Share of the screen height the sheet may take. */
const SHEET_HEIGHT_RATIO = 0.8;
const LIST_MAX_HEIGHT = 420;

export type EstimateDeadlinesProps = {
  estimateId: string;
  visible: boolean;
  onClose: () => void;
};

/**
 * Every task of the estimate by its due day, open work first. It reads the same cache entry as
 * the task list, so mount it for as long as the estimate screen shows, hidden or not.
 */
export function EstimateDeadlines({ estimateId, visible, onClose }: EstimateDeadlinesProps) {
  const tr = useT();
  const tasks = useQuery({ queryKey: queryKeys.tasks(estimateId), queryFn: () => api.tasks(estimateId) });
  // A failed read lists nothing under its error, also when an earlier answer is still cached.
  const items = tasks.isError ? undefined : tasks.data?.items;
  const sorted = useMemo(() => sortByDeadline(items ?? []), [items]);

  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={SHEET_HEIGHT_RATIO} hideCancel backdropTestID="deadlines-backdrop">
      <View style={styles.body}>
        <Text style={text.section} accessibilityRole="header">
          {tr.t('estimate.deadlines.title')}
        </Text>
        {tasks.isError ? <ErrorNotice error={tasks.error} /> : null}
        {/* Only the rows in sight are drawn: a big estimate has hundreds. */}
        <FlatList
          {...longListWindow}
          testID="deadlines-list"
          style={styles.list}
          data={sorted}
          keyExtractor={deadlineKey}
          renderItem={({ item }) => <DeadlineRow task={item} translator={tr} />}
          ListEmptyComponent={<EmptyRow label={tr.t('estimate.deadlines.empty')} />}
        />
      </View>
      <SheetCancelButton label={tr.t('common.close')} onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.sm, flexShrink: 1 },
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0 },
});

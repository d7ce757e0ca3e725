import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ArchiveItem, TombstoneKind } from '../../contracts';
import { api } from '../../frame/api';
import { confirmAction } from '../../frame/platform/confirm';
import { allCalendarKey, invalidateKeysInSequence, queryKeys } from '../../frame/query-keys';
import { useSendOncePer } from '../../frame/send-once';
import { formatDay, useT, type Key, type Translator } from '../../i18n';
import { Card, colors, commonStyles, DIMMED_OPACITY, FailureLine, longListWindow, Pill, RefetchFailure, ScreenHeading, spacing, text } from '../../ui';
import { useGoBack } from '../shell/use-go-back';

const KIND_LABELS: Record<TombstoneKind, Key> = {
  project: 'archive.kind.project',
  estimate: 'archive.kind.estimate',
  task: 'archive.kind.task',
};

/** Only an item that no reader sees any more may be purged. */
export function isRetired(item: Pick<ArchiveItem, 'retiredAt'>): boolean {
  return item.retiredAt !== null;
}

/** How far the other readers have got with their looks at the deleted item. */
export function readerLine({ t }: Translator, item: Pick<ArchiveItem, 'retiredAt' | 'readersDone' | 'readerCount'>): string {
  return isRetired(item) ? t('archive.retired') : t('archive.readers', { done: item.readersDone, total: item.readerCount });
}

/** The keys an item's restore or purge touches, in the order they are refreshed. */
export function refreshKeys(item: Pick<ArchiveItem, 'projectId' | 'estimateId'>): QueryKey[] {
  const keys: QueryKey[] = [queryKeys.archive, queryKeys.projects, queryKeys.project(item.projectId)];
  if (item.estimateId !== null) keys.push(queryKeys.estimate(item.estimateId), queryKeys.tasks(item.estimateId));
  // What comes back (or goes for good) brings its deadlines and payments to the calendar.
  keys.push(allCalendarKey());
  return keys;
}

/** Refreshes the archive and the lists the item comes back to (or leaves), each refetch awaited. */
export function refreshFor(queryClient: QueryClient, item: Pick<ArchiveItem, 'projectId' | 'estimateId'>): Promise<void> {
  return invalidateKeysInSequence(queryClient, refreshKeys(item));
}

/** Asks before a purge, naming the item; true when the destructive button was pressed. */
export function confirmPurge({ t }: Translator, item: Pick<ArchiveItem, 'title'>): Promise<boolean> {
  return confirmAction({
    title: t('archive.purge.confirm.title'),
    message: t('archive.purge.confirm.body', { title: item.title }),
    cancelLabel: t('common.cancel'),
    confirmLabel: t('archive.purge'),
    destructive: true,
  });
}

/** What the user deleted: restore any item, purge one for good once no reader sees it. */
export function ArchiveScreen() {
  const translator = useT();
  const { t } = translator;
  const queryClient = useQueryClient();
  const archive = useQuery({ queryKey: queryKeys.archive, queryFn: () => api.archive() });
  const [error, setError] = useState<string | null>(null);
  // One action per item at a time: a purge first asks, and until its action ends quick taps on
  // that item start nothing more (one alert, one request); other items stay free.
  const { isSending, send } = useSendOncePer();

  const perform = useCallback(
    (item: ArchiveItem, work: () => Promise<boolean>, failed: Key) =>
      void send(
        item.id,
        async () => {
          if (!(await work())) return;
          setError(null);
          // The buttons stay off until the refetched list no longer offers the item that is gone.
          await refreshFor(queryClient, item);
        },
        () => setError(t(failed)),
      ),
    [queryClient, send, t],
  );

  const restore = useCallback(
    (item: ArchiveItem) =>
      perform(
        item,
        async () => {
          await api.restoreTombstone(item.id);
          return true;
        },
        'archive.restore.failed',
      ),
    [perform],
  );

  const purge = useCallback(
    (item: ArchiveItem) =>
      perform(
        item,
        async () => {
          if (!(await confirmPurge(translator, item))) return false;
          await api.purgeTombstone(item.id);
          return true;
        },
        'archive.purge.failed',
      ),
    [perform, translator],
  );

  const goBack = useGoBack('/settings');

  let empty;
  if (archive.isPending) {
    empty = <Text style={[text.body, styles.muted]}>{t('common.loading')}</Text>;
  } else if (archive.data === undefined) {
    // The way out is the header's back button.
    empty = <RefetchFailure error={archive.error} onRetry={() => void archive.refetch()} retrying={archive.isFetching} />;
  } else {
    empty = <Text style={[text.body, styles.muted]}>{t('archive.empty')}</Text>;
  }

  const renderItem: ListRenderItem<ArchiveItem> = ({ item }) => (
    <ArchiveCard item={item} translator={translator} disabled={isSending(item.id)} onRestore={restore} onPurge={purge} />
  );

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <FlatList
        {...longListWindow}
        data={archive.data?.items ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={[commonStyles.content, styles.content]}
        ListHeaderComponent={
          <View style={styles.head}>
            <ScreenHeading title={t('archive.title')} backLabel={null} onBack={goBack} />
            <FailureLine message={error} />
          </View>
        }
        ListEmptyComponent={empty}
      />
    </SafeAreaView>
  );
}

const keyOf = (item: ArchiveItem) => item.id;

type ArchiveCardProps = {
  item: ArchiveItem;
  translator: Translator;
  disabled: boolean;
  onRestore: (item: ArchiveItem) => void;
  onPurge: (item: ArchiveItem) => void;
};

// Memoised: a refetch keeps the objects of unchanged items, so only a changed card draws again.
const ArchiveCard = memo(function ArchiveCard({ item, translator, disabled, onRestore, onPurge }: ArchiveCardProps) {
  const { t } = translator;
  const day = formatDay(translator, item.deletedAt);
  return (
    <Card testID={`archive-item-${item.id}`} style={styles.card}>
      <View style={styles.kindRow}>
        <Pill compact label={t(KIND_LABELS[item.kind])} />
        <Text numberOfLines={2} style={[text.caption, styles.project]}>
          {item.projectName}
        </Text>
      </View>
      <Text style={text.section}>{item.title}</Text>
      <View style={styles.lines}>
        {day === null ? null : <Text style={text.caption}>{t('archive.deleted.at', { date: day })}</Text>}
        <Text style={text.caption}>{readerLine(translator, item)}</Text>
      </View>
      <View style={styles.actions}>
        <CardAction label={t('archive.restore')} disabled={disabled} onPress={() => onRestore(item)} />
        {isRetired(item) ? <CardAction label={t('archive.purge')} disabled={disabled} onPress={() => onPurge(item)} alert /> : null}
      </View>
    </Card>
  );
});

/** A ghost button of a card; the purge one reads in the alert colour. */
function CardAction({ label, disabled, onPress, alert = false }: { label: string; disabled: boolean; onPress: () => void; alert?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[commonStyles.buttonGhost, styles.action, disabled && styles.dimmed]}
    >
      <Text style={[commonStyles.buttonGhostText, alert && styles.alert]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  muted: { color: colors.muted },
  alert: { color: colors.alert },
  head: { gap: spacing.sm, marginBottom: spacing.sm },
  card: { marginBottom: spacing.sm },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  project: { flex: 1 },
  lines: { gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  action: { flexGrow: 1, flexBasis: 140 },
  dimmed: { opacity: DIMMED_OPACITY },
});

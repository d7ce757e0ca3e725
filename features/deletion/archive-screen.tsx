import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ArchiveItem, TombstoneKind } from '../../contracts';
import { api } from '../../frame/api';
import { confirmAction } from '../../frame/platform/confirm';
import { invalidateKeysInSequence, queryKeys } from '../../frame/query-keys';
import { formatDay, useT, type Key, type Translator } from '../../i18n';
import { Card, colors, commonStyles, DIMMED_OPACITY, FailureLine, Pill, ScreenHeading, spacing, text } from '../../ui';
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
  const [running, setRunning] = useState(false);
  // The disabled buttons only take effect after the next render, and a purge first asks: until
  // its action ends, one tap holds every other (quick taps start one action, open one alert).
  const inFlight = useRef(false);

  const claim = (): boolean => {
    if (inFlight.current) return false;
    inFlight.current = true;
    return true;
  };

  const perform = async (item: ArchiveItem, send: () => Promise<unknown>, failed: Key) => {
    setRunning(true);
    try {
      try {
        await send();
      } catch {
        setError(t(failed));
        return;
      }
      setError(null);
      // The buttons stay off until the refetched list no longer offers the item that is gone.
      await refreshFor(queryClient, item);
    } finally {
      inFlight.current = false;
      setRunning(false);
    }
  };

  const restore = (item: ArchiveItem) => {
    if (claim()) void perform(item, () => api.restoreTombstone(item.id), 'archive.restore.failed');
  };

  const purge = async (item: ArchiveItem) => {
    if (!claim()) return;
    const confirmed = await confirmPurge(translator, item);
    if (confirmed) await perform(item, () => api.purgeTombstone(item.id), 'archive.purge.failed');
    else inFlight.current = false;
  };

  const goBack = useGoBack('/settings');

  let body;
  if (archive.isPending) {
    body = <Text style={[text.body, styles.muted]}>{t('common.loading')}</Text>;
  } else if (archive.data === undefined) {
    body = (
      <Text accessibilityRole="alert" style={[text.body, styles.alert]}>
        {t('ui.error.load')}
      </Text>
    );
  } else if (archive.data.items.length === 0) {
    body = <Text style={[text.body, styles.muted]}>{t('archive.empty')}</Text>;
  } else {
    body = archive.data.items.map((item) => (
      <ArchiveCard
        key={item.id}
        item={item}
        translator={translator}
        disabled={running}
        onRestore={() => restore(item)}
        onPurge={() => void purge(item)}
      />
    ));
  }

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView contentContainerStyle={[commonStyles.content, styles.content]}>
        <ScreenHeading title={t('archive.title')} backLabel={null} onBack={goBack} />
        <FailureLine message={error} />
        {body}
      </ScrollView>
    </SafeAreaView>
  );
}

type ArchiveCardProps = {
  item: ArchiveItem;
  translator: Translator;
  disabled: boolean;
  onRestore: () => void;
  onPurge: () => void;
};

function ArchiveCard({ item, translator, disabled, onRestore, onPurge }: ArchiveCardProps) {
  const { t } = translator;
  const day = formatDay(translator, item.deletedAt);
  return (
    <Card testID={`archive-item-${item.id}`}>
      <View style={styles.head}>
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
        <CardAction label={t('archive.restore')} disabled={disabled} onPress={onRestore} />
        {isRetired(item) ? <CardAction label={t('archive.purge')} disabled={disabled} onPress={onPurge} alert /> : null}
      </View>
    </Card>
  );
}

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
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  project: { flex: 1 },
  lines: { gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  action: { flexGrow: 1, flexBasis: 140 },
  dimmed: { opacity: DIMMED_OPACITY },
});

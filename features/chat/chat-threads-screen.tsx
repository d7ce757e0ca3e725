import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CHAT_GENERAL_THREAD_KEY, type ProjectUnread } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { useProjectSocket } from '../../frame/socket';
import { useT } from '../../i18n';
import {
  BackButton,
  Card,
  colors,
  commonStyles,
  DataRow,
  LoadFailure,
  Mark,
  markForId,
  ProfileButton,
  RefetchFailure,
  SectionHeading,
  spacing,
  text,
  UnreadDot,
} from '../../ui';
import { useGoBack } from '../shell/use-go-back';
import { firstParam } from './route-params';

const MARK_SIZE = 32;

/** Unread messages of an estimate's thread; 0 while the counts are unknown or name no such thread. */
function estimateUnread(unread: ProjectUnread | undefined, estimateId: string): number {
  if (!unread || !Object.prototype.hasOwnProperty.call(unread.estimates, estimateId)) return 0;
  return unread.estimates[estimateId] ?? 0;
}

/** A project's chat threads: the general one, then one per estimate, each with its unread dot. */
export function ChatThreadsScreen() {
  const { t } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id);

  const summary = useQuery({ queryKey: queryKeys.project(id), queryFn: () => api.project(id) });
  const unreadRead = useQuery({ queryKey: queryKeys.projectUnread(id), queryFn: () => api.chatUnread(id) });
  useProjectSocket(id, queryClient);
  const goBack = useGoBack(`/project/${encodeURIComponent(id)}`);

  if (summary.isPending && summary.isFetching) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('chat.threads.loading')}</Text>
      </SafeAreaView>
    );
  }

  const project = summary.data;
  if (project === undefined) {
    // The first read failed: another try, or back to the project.
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <LoadFailure
          error={summary.error}
          onRetry={() => void summary.refetch()}
          retrying={summary.isFetching}
          onLeave={goBack}
          leaveLabel={t('chat.back')}
        />
      </SafeAreaView>
    );
  }

  // A failed count read draws every thread as read; the list itself never waits for it.
  const unread = unreadRead.isError ? undefined : unreadRead.data;
  const openThread = (thread: string) =>
    router.push(`/project/${encodeURIComponent(id)}/chat/${encodeURIComponent(thread)}`);

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView contentContainerStyle={commonStyles.content}>
        <View style={styles.header}>
          <BackButton label={t('chat.back')} onPress={goBack} />
          <ProfileButton />
        </View>
        <Text accessibilityRole="header" style={text.display}>
          {t('chat.title')}
        </Text>
        {summary.isError ? <RefetchFailure error={summary.error} onRetry={() => void summary.refetch()} retrying={summary.isFetching} /> : null}

        <Card flush>
          <DataRow
            first
            title={t('chat.thread.general')}
            subtitle={t('chat.thread.general.hint')}
            trailing={<UnreadDot count={unread?.general ?? 0} label={t('chat.unread.dot')} />}
            accessibilityLabel={t('chat.thread.general')}
            onPress={() => openThread(CHAT_GENERAL_THREAD_KEY)}
            testID="chat-thread-general"
          />
        </Card>

        <SectionHeading title={t('chat.threads.title')} />
        <Card flush>
          {project.estimates.length === 0 ? (
            <DataRow first title={t('chat.threads.empty')} />
          ) : (
            project.estimates.map((estimate, index) => (
              <DataRow
                key={estimate.id}
                first={index === 0}
                leading={<Mark id={estimate.markId ?? markForId(estimate.id)} size={MARK_SIZE} />}
                title={estimate.title}
                subtitle={t('chat.thread.estimate.hint')}
                trailing={<UnreadDot count={estimateUnread(unread, estimate.id)} label={t('chat.unread.dot')} />}
                accessibilityLabel={t('chat.thread.open', { title: estimate.title })}
                onPress={() => openThread(estimate.id)}
                testID={`chat-thread-${estimate.id}`}
              />
            ))
          )}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors.muted },
  alone: { padding: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
});

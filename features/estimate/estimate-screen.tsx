import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSessionStore } from '../../frame/session-store';
import { formatDay, useT } from '../../i18n';
import { authorTintFor, Button, colors, commonStyles, ErrorNotice, MarkPicker, spacing, text } from '../../ui';
import { deletedMark, Tombstone, TrashButton, useTombstoneLooks, useTrash } from '../deletion';
import { useMarkSeenOnLeave } from '../projects/activity';
import { EstimateParticipants } from '../projects/estimate-participants';
import { useGoBack } from '../shell/use-go-back';
import { EstimateAttachments } from './attachments';
import { deadlineSummary } from './deadlines';
import { EstimateDeadlines } from './deadlines-sheet';
import { EstimateMoney } from './estimate-money';
import { chatCountsOf, estimateGates, refreshEstimate, tombstoneIdsOf } from './estimate-gates';
import { EstimateAuthorLine, EstimateMetaRow, EstimateTitleRow, EstimateTopRow, TasksHeading } from './estimate-screen-head';
import { AttachmentsPlate, CalendarPlate, ChatPlate } from './head-plates';
import { EstimatePayments } from './payment-section';
import { TaskForm, type NewTaskBody } from './task-form';
import { TaskList } from './task-list';
import { useHighlightScroll } from './use-highlight-scroll';

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * One estimate: its head with mark, kind and plates, the people on it, its money, tasks and
 * payments, and every sheet that works on them. A link may name a `task` to scroll to.
 */
export function EstimateScreen() {
  const { t, locale } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ id: string; estimateId: string; task?: string }>();
  const id = firstParam(params.id);
  const estimateId = firstParam(params.estimateId);
  const highlightTaskId = firstParam(params.task) || undefined;
  const userId = useSessionStore((state) => textOrNull(state.session?.user?.id));

  const estimateRead = useQuery({ queryKey: queryKeys.estimate(estimateId), queryFn: () => api.estimate(estimateId) });
  const projectRead = useQuery({ queryKey: queryKeys.project(id), queryFn: () => api.project(id) });
  // The chat counts and the tasks never hold the screen back: until they answer, and while their
  // latest read has failed (the task list then shows its error), the plates show 0.
  const unreadRead = useQuery({ queryKey: queryKeys.projectUnread(id), queryFn: () => api.chatUnread(id) });
  const tasksRead = useQuery({ queryKey: queryKeys.tasks(estimateId), queryFn: () => api.tasks(estimateId) });
  useMarkSeenOnLeave('estimate', estimateId);

  const estimate = estimateRead.data;
  const project = projectRead.data;
  const tasks = tasksRead.data?.items;
  useTombstoneLooks(useMemo(() => tombstoneIdsOf(estimate, tasks), [estimate, tasks]));

  const scrollRef = useRef<ScrollView>(null);
  const { onListLayout, scrollToHighlight } = useHighlightScroll(scrollRef, highlightTaskId);

  const refresh = useCallback(() => refreshEstimate(queryClient, id, estimateId), [queryClient, id, estimateId]);
  const refreshAfterDelete = useCallback(() => {
    refresh();
    invalidateKeys(queryClient, [queryKeys.tasks(estimateId), queryKeys.archive]);
  }, [refresh, queryClient, estimateId]);
  const goBack = useGoBack(`/project/${encodeURIComponent(id)}`);
  // The deleter has no looks at their own tombstone: the estimate's read fails from now on, so
  // the project, where the deletion shows, is where they go.
  const trash = useTrash(() => {
    refreshAfterDelete();
    goBack();
  });

  const [markOpen, setMarkOpen] = useState(false);
  const [taskOpen, setTaskOpen] = useState(false);
  const [attachmentsOpen, setAttachmentsOpen] = useState(false);
  const [deadlinesOpen, setDeadlinesOpen] = useState(false);

  // A failed close shows nothing: the button takes its label back. A second press sends again.
  const close = useMutation({ mutationFn: () => api.doneEstimate(estimateId), onSuccess: refresh });

  if (estimateRead.isPending || projectRead.isPending) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('estimate.loading')}</Text>
      </SafeAreaView>
    );
  }

  // A failed refetch keeps the old answer in the cache, yet the screen then shows only the error.
  if (estimateRead.isError || projectRead.isError || estimate === undefined || project === undefined) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <ErrorNotice error={estimateRead.error ?? projectRead.error} />
      </SafeAreaView>
    );
  }

  const deleted = deletedMark(estimate);
  if (deleted !== null) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <ScrollView contentContainerStyle={commonStyles.content}>
          <EstimateTopRow onBack={goBack} />
          <Tombstone
            deleted={deleted}
            title={estimate.title}
            subtitle={t('deletion.mark.was.estimate')}
            testID="estimate-tombstone"
          />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const role = project.role;
  const gates = estimateGates(estimate, role, userId);
  const tint = authorTintFor(
    project.id,
    project.members.map((member) => member.userId),
    estimate.createdById,
  );

  const deadlines = deadlineSummary(tasksRead.isError ? [] : (tasks ?? []));
  const dueLabel = deadlines.nearest === null ? null : formatDay(locale, deadlines.nearest.dueAt);
  const chat = chatCountsOf(unreadRead.isError ? undefined : unreadRead.data, estimateId);

  const createTask = async (body: NewTaskBody) => {
    await api.createTask(estimateId, body);
    void queryClient.invalidateQueries({ queryKey: queryKeys.tasks(estimateId) });
    refresh();
  };

  const pickMark = async (markId: number | null) => {
    try {
      await api.updateEstimate(estimateId, { markId });
    } catch {
      // The picker stays open for another try.
      return;
    }
    setMarkOpen(false);
    refresh();
  };

  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView ref={scrollRef} contentContainerStyle={commonStyles.content}>
        <EstimateTopRow onBack={goBack}>
          {gates.canTrash ? (
            <TrashButton
              testID="estimate-trash"
              accessibilityLabel={t('deletion.trash.estimate')}
              onPress={() =>
                trash.ask({
                  kind: 'estimate',
                  title: estimate.title,
                  run: (body) => api.deleteEstimate(id, estimateId, body),
                })
              }
            />
          ) : null}
        </EstimateTopRow>

        <EstimateTitleRow estimate={estimate} canPickMark={gates.canManage} onPickMark={() => setMarkOpen(true)} />
        <EstimateMetaRow estimate={estimate} />

        <View style={styles.plateRow}>
          <ChatPlate
            messageCount={chat.messageCount}
            unreadCount={chat.unreadCount}
            onPress={() => router.push(`/project/${encodeURIComponent(id)}/chat/${encodeURIComponent(estimateId)}`)}
          />
          <AttachmentsPlate count={estimate.attachments.length} onPress={() => setAttachmentsOpen(true)} />
          <CalendarPlate
            openCount={deadlines.openCount}
            overdueCount={deadlines.overdueCount}
            dueLabel={dueLabel}
            onPress={() => setDeadlinesOpen(true)}
          />
          <EstimateAuthorLine estimate={estimate} mine={gates.author} tint={tint} />
        </View>

        <EstimateParticipants
          estimateId={estimateId}
          estimateTitle={estimate.title}
          projectId={id}
          members={project.members}
          canManage={gates.canManage}
        />

        <EstimateMoney estimate={estimate} currency={project.currency} tint={tint} />

        <TasksHeading onAdd={gates.canAddTask ? () => setTaskOpen(true) : null} />
        {userId === null ? null : (
          <View testID="estimate-task-list" onLayout={onListLayout}>
            <TaskList
              estimateId={estimateId}
              projectId={id}
              estimateCreatedById={estimate.createdById}
              estimateStatus={estimate.status}
              actor={{ userId, role }}
              currency={project.currency}
              tint={tint}
              highlightTaskId={highlightTaskId}
              onHighlightLayout={scrollToHighlight}
            />
          </View>
        )}

        <EstimatePayments
          estimateId={estimateId}
          payments={estimate.payments}
          currency={project.currency}
          isAuthor={gates.author}
          status={estimate.status}
          role={role}
          refresh={refresh}
        />

        {gates.canClose ? (
          <Button
            testID="estimate-close"
            variant="ghost"
            label={t(close.isPending ? 'estimate.action.done.pending' : 'estimate.action.done')}
            onPress={() => close.mutate()}
          />
        ) : null}
      </ScrollView>

      <EstimateAttachments
        estimateId={estimateId}
        attachments={estimate.attachments}
        canAttach={gates.canAttach}
        canEditAny={gates.canEditAny}
        actorId={userId ?? ''}
        visible={attachmentsOpen}
        onClose={() => setAttachmentsOpen(false)}
      />
      <EstimateDeadlines estimateId={estimateId} visible={deadlinesOpen} onClose={() => setDeadlinesOpen(false)} />
      <MarkPicker
        visible={markOpen && gates.canManage}
        title={t('estimate.mark.title')}
        value={estimate.markId}
        onClose={() => setMarkOpen(false)}
        onPick={(markId) => void pickMark(markId)}
      />
      {/* Kept mounted while the estimate shows: what was typed survives closing the sheet. */}
      <TaskForm
        visible={taskOpen && gates.canAddTask}
        currency={project.currency}
        kind={estimate.kind}
        onClose={() => setTaskOpen(false)}
        onSubmit={createTask}
      />
      {trash.sheet}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors.muted },
  alone: { padding: spacing.md },
  plateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
});

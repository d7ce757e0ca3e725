/*
 * Draws the screen of one estimate from four separate reads: the estimate and its project, without
 * which nothing but a notice is shown, and the chat counts and tasks, which only fill in figures
 * and rows. Control passes through early exits in a fixed order: loading, failure with nothing to
 * show, tombstone, and then the full screen. The role comes from the project and the author from
 * the estimate; together with the session's user id they decide which buttons and sheets are
 * offered. A change goes to the server first and then marks the cached reads stale, so the new
 * state arrives by refetch and is never written into the cache here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Task } from '../../contracts';
import { api } from '../../frame/api';
import { errorText } from '../../frame/error-text';
import { confirmAction } from '../../frame/platform/confirm';
import { allCalendarKey, queryKeys } from '../../frame/query-keys';
import { useSendOnce } from '../../frame/send-once';
import { useSessionStore } from '../../frame/session-store';
import { formatDay, useT } from '../../i18n';
import { authorTintFor, Button, colors, commonStyles, FailureLine, LoadFailure, MarkPicker, RefetchFailure, spacing, text } from '../../ui';
import { deletedMark, Tombstone, TrashButton, useTombstoneLooks, useTrash } from '../deletion';
import { useMarkSeenOnLeave } from '../projects/activity';
import { EstimateParticipants } from '../projects/estimate-participants';
import { useGoBack } from '../shell/use-go-back';
import { EstimateAttachments } from './attachments';
import { deadlineSummary } from './deadlines';
import { EstimateDeadlines } from './deadlines-sheet';
import { EstimateList } from './estimate-list';
import { EstimateMoney } from './estimate-money';
import { chatCountsOf, estimateGates, refreshEstimate, tombstoneIdsOf } from './estimate-gates';
import { EstimateAuthorLine, EstimateMetaRow, EstimateTitleRow, EstimateTopRow, TasksHeading } from './estimate-screen-head';
import { AttachmentsPlate, CalendarPlate, ChatPlate } from './head-plates';
import { EstimatePayments } from './payment-section';
import { createDraftTask, TaskForm, type NewTaskBody } from './task-form';
import { TaskList } from './task-list';

/**
 * A route parameter may arrive repeated, in which case the first value counts: ['7', '9'] gives
 * '7'. A missing parameter or an empty array gives the empty string, so callers can always treat
 * the result as text.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Checks at run time rather than by type: anything but a string in the session's id becomes null,
 * which the screen treats as having no known viewer.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * One estimate: its head with mark, kind and plates, the people on it, its money, tasks and
 * payments, and every sheet that works on them. A link may name a `task` to scroll to.
 */
export function EstimateScreen() {
  // Every hook of the screen has to be called before the first early return below. React matches
  // hooks by call order, so one placed after the loading or tombstone exit would break the next
  // render that gets past it.
  const { t, locale } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ id: string; estimateId: string; task?: string }>();
  const id = firstParam(params.id);
  const estimateId = firstParam(params.estimateId);
  // An absent or empty task parameter becomes undefined, so the task list is told of a row to
  // highlight only when the link names one.
  const highlightTaskId = firstParam(params.task) || undefined;
  // Null closes the gates for adding a task and closing the estimate, makes the viewer nobody's
  // author, and swaps the task list for a plain list further down.
  const userId = useSessionStore((state) => textOrNull(state.session?.user?.id));

  const estimateRead = useQuery({ queryKey: queryKeys.estimate(estimateId), queryFn: () => api.estimate(estimateId) });
  const projectRead = useQuery({ queryKey: queryKeys.project(id), queryFn: () => api.project(id) });
  // The chat counts and the tasks never hold the screen back: until they answer, and while their
  // latest read has failed (the task list then shows its error), the plates show 0.
  const unreadRead = useQuery({ queryKey: queryKeys.projectUnread(id), queryFn: () => api.chatUnread(id) });
  // createTask reads this same cache entry by its key to learn which tasks were already listed, so
  // the two keys must stay equal.
  const tasksRead = useQuery({ queryKey: queryKeys.tasks(estimateId), queryFn: () => api.tasks(estimateId) });
  useMarkSeenOnLeave('estimate', estimateId);

  const estimate = estimateRead.data;
  const project = projectRead.data;
  const tasks = tasksRead.data?.items;
  // A look counts once per fresh read of what shows the tombstones, never for a cached answer.
  useTombstoneLooks(
    useMemo(() => tombstoneIdsOf(estimate, tasks), [estimate, tasks]),
    Math.max(estimateRead.dataUpdatedAt, tasksRead.dataUpdatedAt),
  );

  // Kept stable between renders while the ids stay the same, because it is also handed to the
  // payments. It covers the estimate and its project only; changes that show in the calendar or
  // the archive name those keys themselves.
  const refresh = useCallback(() => refreshEstimate(queryClient, id, estimateId), [queryClient, id, estimateId]);
  const goBack = useGoBack(`/project/${encodeURIComponent(id)}`);
  // The deleter has no looks at their own tombstone: the estimate's read fails from now on, so
  // the project, where the deletion shows, is where they go.
  const trash = useTrash(() => {
    // A deleted estimate also changes the calendar and the archive, so both are marked stale with
    // the usual keys. The refetches are not awaited, and leaving follows at once.
    refreshEstimate(queryClient, id, estimateId, [allCalendarKey(), queryKeys.archive]);
    goBack();
  });

  const [markOpen, setMarkOpen] = useState(false);
  const [markError, setMarkError] = useState<string | null>(null);
  const [closeError, setCloseError] = useState<string | null>(null);
  const [taskOpen, setTaskOpen] = useState(false);
  const [attachmentsOpen, setAttachmentsOpen] = useState(false);
  const [deadlinesOpen, setDeadlinesOpen] = useState(false);
  // Closing and mark picking each have their own sender, so the pending label on the close button
  // follows the closing alone.
  const closing = useSendOnce();
  const marking = useSendOnce();

  // Null until both reads hold data, since the tint is worked out from the project's member ids
  // together with the estimate's author. The null check further down then narrows the type for
  // everything drawn after it.
  const tint = useMemo(
    () =>
      project === undefined || estimate === undefined
        ? null
        : authorTintFor(
            project.id,
            project.members.map((member) => member.userId),
            estimate.createdById,
          ),
    [project, estimate],
  );

  // An error ends the loading notice even while the other read is still pending: if the project
  // fails first, the failure shows at once instead of waiting for the estimate.
  if ((estimateRead.isPending || projectRead.isPending) && !(estimateRead.isError || projectRead.isError)) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('estimate.loading')}</Text>
      </SafeAreaView>
    );
  }

  // When both reads have failed, the estimate's error is the one shown. The same value serves the
  // full-screen failure and the line above the head.
  const readError = estimateRead.error ?? projectRead.error;
  // Asks again only for what failed, so a project that was read well is not fetched a second time
  // because the estimate was not.
  const retryReads = () => {
    if (estimateRead.isError) void estimateRead.refetch();
    if (projectRead.isError) void projectRead.refetch();
  };

  // Nothing read yet: the failure, another try, and the way back.
  if (estimate === undefined || project === undefined || tint === null) {
    return (
      <SafeAreaView edges={['top']} style={commonStyles.screen}>
        <LoadFailure
          error={readError}
          onRetry={retryReads}
          retrying={estimateRead.isFetching || projectRead.isFetching}
          onLeave={goBack}
          leaveLabel={t('estimate.back')}
        />
      </SafeAreaView>
    );
  }

  // Has to come before the gates and the sheets: a deleted estimate shows only its tombstone and
  // the way back, with no action on it.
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

  // A failed refetch can leave older tasks in the cache. They are ignored here, so the calendar
  // plate shows 0 open and no due day instead of figures from a stale answer.
  const deadlines = deadlineSummary(tasksRead.isError ? [] : (tasks ?? []));
  const dueLabel = deadlines.nearest === null ? null : formatDay(locale, deadlines.nearest.dueAt);
  // With 12 messages and 3 unread entered for this estimate the plate gets 12 and 3; once the
  // latest read has failed it gets 0 and 0, even if the older counts are still cached.
  const chat = chatCountsOf(unreadRead.isError ? undefined : unreadRead.data, estimateId);

  // There is no catch on purpose to keep in mind: a failure still runs the refresh and then
  // reaches the form that submitted the task, which must handle the rejection.
  const createTask = async (body: NewTaskBody, idempotencyKey: string) => {
    // What was listed before the send: the draft's task is one of the others.
    const listed = queryClient.getQueryData<{ items: Task[] }>(queryKeys.tasks(estimateId))?.items ?? [];
    try {
      await createDraftTask(estimateId, body, { idempotencyKey, userId, knownTaskIds: listed.map((item) => item.id) });
    } finally {
      // Landed or not, the list shows what the server holds; its due day shows in the calendar.
      refreshEstimate(queryClient, id, estimateId, [allCalendarKey()]);
    }
  };

  // A null mark is a valid choice: the title row then falls back to the mark derived from the
  // estimate's id.
  const pickMark = (markId: number | null) =>
    void marking.send(
      async () => {
        setMarkError(null);
        await api.updateEstimate(estimateId, { markId });
        // Reached only after the server accepted the mark; a rejected update skips this line and
        // goes to the error handler.
        setMarkOpen(false);
        refresh();
      },
      (error) => {
        // The picker stays open for another try.
        setMarkError(errorText(error) ?? t('ui.mark.failed'));
        // A failed request does not prove that nothing changed on the server, so the estimate is
        // read again here too.
        refresh();
      },
    );

  // The question is asked inside the send, so a single send spans both the open dialog and the
  // request. The busy check in front turns away a further press during that time.
  const closeEstimate = async () => {
    if (closing.busy()) return;
    await closing.send(
      async () => {
        const confirmed = await confirmAction({
          title: t('estimate.close.confirm.title', { title: estimate.title }),
          message: t('estimate.close.confirm.body'),
          cancelLabel: t('common.cancel'),
          confirmLabel: t('estimate.action.done'),
          destructive: true,
        });
        // Declining ends the send as a success: nothing is requested or refetched, and an earlier
        // failure message stays, as it is cleared only after a yes.
        if (!confirmed) return;
        setCloseError(null);
        await api.doneEstimate(estimateId);
        refresh();
      },
      (error) => {
        setCloseError(errorText(error) ?? t('estimate.close.failed'));
        refresh();
      },
    );
  };

  // Built once and passed to whichever list is drawn below. Its failure line appears when a
  // refetch failed but earlier data is still there to show; without data the screen has already
  // returned.
  const head = (
    <>
      {estimateRead.isError || projectRead.isError ? (
        <RefetchFailure error={readError} onRetry={retryReads} retrying={estimateRead.isFetching || projectRead.isFetching} />
      ) : null}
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

      <EstimateTitleRow
        estimate={estimate}
        canPickMark={gates.canManage}
        onPickMark={() => {
          // Clears the message of an earlier attempt, so that the picker does not open with an old
          // failure in it.
          setMarkError(null);
          setMarkOpen(true);
        }}
      />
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
    </>
  );

  // Null, not an empty view, when closing is not allowed, so that the list can leave out the
  // footer together with its padding.
  const foot = gates.canClose ? (
    <View style={styles.close}>
      <Button
        testID="estimate-close"
        variant="ghost"
        label={t(closing.sending ? 'estimate.action.done.pending' : 'estimate.action.done')}
        onPress={() => void closeEstimate()}
      />
      <FailureLine message={closeError} />
    </View>
  ) : null;

  // The payments hand their rows to the function inside them, which places them in the list.
  // Without a user id there is no actor for the task list, so only the payments are listed. The
  // mark picker and the task form also check their gate when drawn: if a refetch takes the right
  // away, an open sheet hides although its state still says open.
  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      {/* The payments are rows of the screen's one list, after the tasks; their sheets stay with them. */}
      <EstimatePayments
        estimateId={estimateId}
        payments={estimate.payments}
        currency={project.currency}
        isAuthor={gates.author}
        status={estimate.status}
        role={role}
        userId={userId}
        refresh={refresh}
      >
        {(payments) =>
          userId === null ? (
            <EstimateList
              testID="estimate-list"
              parts={[payments]}
              ListHeaderComponent={<View style={styles.head}>{head}</View>}
              ListFooterComponent={foot === null ? null : <View style={styles.foot}>{foot}</View>}
              contentContainerStyle={[commonStyles.content, styles.list]}
            />
          ) : (
            <TaskList
              estimateId={estimateId}
              projectId={id}
              estimateCreatedById={estimate.createdById}
              estimateStatus={estimate.status}
              actor={{ userId, role }}
              currency={project.currency}
              tint={tint}
              highlightTaskId={highlightTaskId}
              header={head}
              after={[payments]}
              footer={foot}
              contentContainerStyle={[commonStyles.content, styles.list]}
            />
          )
        }
      </EstimatePayments>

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
        error={markError}
        onClose={() => setMarkOpen(false)}
        onPick={pickMark}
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

/**
 * In the style arrays above, the list style follows the shared content style, so its zero gap is
 * the one that applies.
 */
const styles = StyleSheet.create({
  muted: { color: colors.muted },
  alone: { padding: spacing.md },
  // The head and the foot space their own parts; the rows stand flush against each other.
  list: { gap: 0 },
  close: { gap: spacing.xs },
  head: { gap: spacing.md },
  foot: { paddingTop: spacing.md },
  plateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
});

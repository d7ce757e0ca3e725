import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type FlatList, type StyleProp, type ViewStyle } from 'react-native';

import type { Actor, CreateTaskRescheduleRequestInput, CurrencyCode, EstimateStatus, Task, TaskListResponse, TaskReschedule } from '../../contracts';
import { api } from '../../frame/api';
import { createOrRecover, useDraftKey } from '../../frame/drafts';
import { errorText, ShownError } from '../../frame/error-text';
import { allCalendarKey, invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSendOncePer } from '../../frame/send-once';
import { useT } from '../../i18n';
import { colors, FailureLine, RefetchFailure, spacing, text, type Tint } from '../../ui';
import { deletedMark, Tombstone, useTrash } from '../deletion';
import { useActivityDots } from '../projects/activity';
import { CardCell, entryIndex, EstimateList, type ListEntry, type ListPart } from './estimate-list';
import { RescheduleForm } from './reschedule-form';
import { attachTaskPhoto } from './task-photo';
import { TaskRow, type TaskRequest, type TaskRowProps } from './task-row';
import { useHighlightScroll } from './use-highlight-scroll';
import { useStableCallback } from './use-stable-callback';

export type TaskListProps = {
  estimateId: string;
  /** The estimate's project; used only for refreshing. */
  projectId: string;
  /** The estimate's author, who is its executor. */
  estimateCreatedById: string;
  estimateStatus: EstimateStatus;
  actor: Actor;
  /** The estimate author's tint, the same for every row. */
  tint: Tint;
  currency: CurrencyCode;
  /** The task named by the screen's `task` parameter: drawn highlighted and scrolled to. */
  highlightTaskId?: string;
  /** What scrolls above the rows (the screen's head); the list is the screen's one scrolling view. */
  header?: ReactElement | null;
  /** Rows of other kinds that follow the tasks in the same list (the payments). */
  after?: readonly ListPart<unknown>[];
  /** What scrolls below every row (the close button). */
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

const REQUESTS: Readonly<Record<TaskRequest, (task: Task) => Promise<unknown>>> = {
  submit: (task) => api.submitTask(task.id),
  confirm: (task) => api.confirmTask(task.id),
  reopen: (task) => api.reopenTask(task.id),
  approve: (task) => api.approveTask(task.id),
  decline: (task) => api.declineTask(task.id),
  acceptReschedule: (task) => api.acceptReschedule(task.pendingReschedule!.id),
  declineReschedule: (task) => api.declineReschedule(task.pendingReschedule!.id),
};
const REQUEST_NAMES = Object.keys(REQUESTS) as TaskRequest[];
/** The requests whose answer is the task as it now stands. */
const TASK_ANSWERS: ReadonlySet<TaskRequest> = new Set(['submit', 'confirm', 'reopen', 'approve', 'decline']);

const sendKey = (request: TaskRequest, taskId: string) => `${request}:${taskId}`;

/** The reschedule sheet's opening: which task, and which time it was opened for it. */
type Opening = { taskId: string; seq: number };

/**
 * The works section of an estimate as one virtualised list: only the rows on screen are drawn,
 * each redrawn only when its own task or state changes. Above the rows stand the given head and
 * the line of the last failed action; below them the given foot. It holds the list's one
 * reschedule sheet and its deletion consent sheet. Mount it only while somebody is signed in.
 */
export function TaskList({
  estimateId,
  projectId,
  estimateCreatedById,
  estimateStatus,
  actor,
  tint,
  currency,
  highlightTaskId,
  header,
  after = NOTHING_AFTER,
  footer,
  contentContainerStyle,
}: TaskListProps) {
  const tr = useT();
  const { t } = tr;
  const queryClient = useQueryClient();
  const tasks = useQuery({ queryKey: queryKeys.tasks(estimateId), queryFn: () => api.tasks(estimateId) });
  const dots = useActivityDots();
  const sends = useSendOncePer();
  const [actionError, setActionError] = useState<string | null>(null);
  const [uploadingTaskId, setUploadingTaskId] = useState<string | null>(null);
  const [opening, setOpening] = useState<Opening | null>(null);
  const [rescheduleOpen, setRescheduleOpen] = useState(false);
  const rescheduleDraft = useDraftKey();
  const listRef = useRef<FlatList<ListEntry>>(null);

  // A failed refetch keeps the rows already shown, under a notice that offers another read.
  const items = tasks.data?.items;

  // The estimate's key covers its tasks, and the project list covers the project: each query
  // refetches once. Due days and open work show in every calendar month.
  const refresh = useCallback(() => {
    invalidateKeys(queryClient, [
      queryKeys.estimate(estimateId),
      queryKeys.project(projectId),
      queryKeys.projects,
      allCalendarKey(),
    ]);
  }, [estimateId, projectId, queryClient]);

  const showAnswered = useCallback(
    (answer: Task) =>
      queryClient.setQueryData<TaskListResponse>(queryKeys.tasks(estimateId), (current) =>
        current === undefined ? current : { ...current, items: current.items.map((item) => (item.id === answer.id ? answer : item)) },
      ),
    [estimateId, queryClient],
  );

  const failed = useCallback((error: unknown) => setActionError(errorText(error) ?? t('tasks.action.failed')), [t]);

  /**
   * Accepting a move first reads the task's moves afresh: a move replaced since the row was drawn
   * is not accepted unseen. The list is refetched, so the row shows the move as it stands, and the
   * person accepts again.
   */
  const acceptSeen = useCallback(
    async (task: Task) => {
      const shown = task.pendingReschedule!;
      const fresh = await api.taskReschedules(task.id);
      const pending = fresh.items.find((move) => move.state === 'proposed');
      if (!pending || pending.id !== shown.id || pending.toDueAt !== shown.toDueAt) {
        throw new ShownError(t('tasks.reschedule.changed'));
      }
      await api.acceptReschedule(shown.id);
    },
    [t],
  );

  const onRequest = useStableCallback((request: TaskRequest, task: Task) => {
    void sends.send(
      sendKey(request, task.id),
      async () => {
        const answer = await (request === 'acceptReschedule' ? acceptSeen(task) : REQUESTS[request](task));
        setActionError(null);
        // The answered task shows at once, in its row alone; the refetch behind it brings the
        // figures that depend on it (a long estimate's list takes a while to come).
        if (TASK_ANSWERS.has(request)) showAnswered(answer as Task);
        refresh();
      },
      (error) => {
        // A refusal usually means the task moved on meanwhile: show it as it stands.
        failed(error);
        refresh();
      },
    );
  });

  const trash = useTrash(() => {
    setActionError(null);
    refresh();
    invalidateKeys(queryClient, [queryKeys.archive]);
  });

  const onPhoto = useStableCallback((task: Task) => {
    const taskId = task.id;
    void sends.send(
      `photo:${taskId}`,
      async () => {
        setUploadingTaskId(taskId);
        setActionError(null);
        let result: Awaited<ReturnType<typeof attachTaskPhoto>>;
        try {
          result = await attachTaskPhoto(tr, taskId);
        } catch (error) {
          result = { ok: false, message: errorText(error) ?? t('tasks.photo.error') };
        } finally {
          // A road started meanwhile on another row keeps its own mark.
          setUploadingTaskId((current) => (current === taskId ? null : current));
        }
        if ('cancelled' in result) return;
        if (result.ok) refresh();
        else setActionError(result.message);
      },
      failed,
    );
  });

  const onPropose = useStableCallback((task: Task) => {
    // Another task's proposal is another draft: it gets its own key.
    if (opening?.taskId !== task.id) rescheduleDraft.renew();
    setOpening((last) => ({ taskId: task.id, seq: (last?.seq ?? 0) + 1 }));
    setRescheduleOpen(true);
  });

  const onTrash = useStableCallback((task: Task) =>
    trash.ask({ kind: 'task', title: task.title, run: (body) => api.deleteTask(task.id, body) }),
  );

  const submitReschedule = async (sentFor: Opening, body: CreateTaskRescheduleRequestInput) => {
    const { taskId } = sentFor;
    const idempotencyKey = rescheduleDraft.key();
    try {
      await createOrRecover<TaskReschedule>(
        () => api.proposeReschedule(taskId, body, { idempotencyKey }),
        async () => {
          // No answer: the move is there when this person's open proposal names the same day and reason.
          const fresh = await api.taskReschedules(taskId);
          return fresh.items.find(
            (move) =>
              move.state === 'proposed' &&
              move.proposedById === actor.userId &&
              move.toDueAt === body.toDueAt &&
              (move.reason ?? '') === (body.reason ?? ''),
          );
        },
      );
    } catch (error) {
      failed(error);
      refresh();
      throw error;
    }
    rescheduleDraft.renew();
    setActionError(null);
    refresh();
  };

  const actorKey = `${actor.userId}:${actor.role}`;
  const stableActor = useMemo<Actor>(() => ({ userId: actor.userId, role: actor.role }), [actorKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const lastIndex = (items?.length ?? 0) - 1;
  const renderTask = useCallback(
    (item: Task, index: number) => (
      <TaskListItem
        task={item}
        first={index === 0}
        last={index === lastIndex}
        actor={stableActor}
        estimateStatus={estimateStatus}
        estimateCreatedById={estimateCreatedById}
        tint={tint}
        currency={currency}
        highlighted={item.id === highlightTaskId}
        hasNews={dots.hasTask(item.id)}
        running={REQUEST_NAMES.filter((request) => sends.isSending(sendKey(request, item.id)))}
        uploading={uploadingTaskId === item.id}
        onRequest={onRequest}
        onPhoto={onPhoto}
        onPropose={onPropose}
        onTrash={onTrash}
      />
    ),
    [
      lastIndex,
      stableActor,
      estimateStatus,
      estimateCreatedById,
      tint,
      currency,
      highlightTaskId,
      dots,
      sends,
      uploadingTaskId,
      onRequest,
      onPhoto,
      onPropose,
      onTrash,
    ],
  );

  const state = tasks.isPending ? (
    <Text style={text.caption}>{t('tasks.loading')}</Text>
  ) : !tasks.data ? (
    <Text accessibilityRole="alert" style={[text.caption, styles.alert]}>
      {t('tasks.error.load')}
    </Text>
  ) : (
    <Text style={text.caption}>{t('tasks.empty')}</Text>
  );

  const parts: readonly ListPart<unknown>[] = [
    { name: TASK_PART, items: items ?? NO_TASKS, keyOf, renderItem: renderTask, empty: state },
    ...after,
  ];
  // The row's place among every entry of the list: rows of other kinds may stand around the tasks.
  const highlightIndex = entryIndex(
    parts,
    TASK_PART,
    highlightTaskId && items ? items.findIndex((task) => task.id === highlightTaskId) : -1,
  );
  const highlight = useHighlightScroll(listRef, highlightTaskId, highlightIndex);

  return (
    <>
      <EstimateList
        listRef={listRef}
        testID="task-list"
        parts={parts}
        ListHeaderComponent={
          <View testID="task-list-head" onLayout={highlight.onHeadLayout} style={styles.head}>
            {header}
            {tasks.isError && tasks.data ? (
              <RefetchFailure
                testID="tasks-refetch-failure"
                error={tasks.error}
                onRetry={() => void tasks.refetch()}
                retrying={tasks.isFetching}
              />
            ) : null}
            <FailureLine message={actionError} />
          </View>
        }
        ListFooterComponent={footer ? <View style={styles.foot}>{footer}</View> : null}
        contentContainerStyle={contentContainerStyle}
        onScrollBeginDrag={highlight.onScrollBeginDrag}
        onScrollToIndexFailed={highlight.onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
      />
      <RescheduleForm
        visible={rescheduleOpen && opening !== null}
        opening={opening === null ? null : `${opening.taskId}:${opening.seq}`}
        onClose={() => setRescheduleOpen(false)}
        onSubmit={(body) => submitReschedule(opening!, body)}
      />
      {trash.sheet}
    </>
  );
}

const TASK_PART = 'task';
const NO_TASKS: readonly Task[] = [];
const NOTHING_AFTER: readonly ListPart<unknown>[] = [];
const keyOf = (task: Task) => task.id;

type TaskListItemProps = TaskRowProps & {
  /** The last row of the card: its bottom edge. */
  last: boolean;
};

/** One cell of the list: the card's edge around a live row or a tombstone. */
const TaskListItem = memo(function TaskListItem({ task, first, last, ...row }: TaskListItemProps) {
  const { t } = useT();
  const deleted = deletedMark(task);
  return (
    <CardCell first={first} last={last}>
      {deleted ? (
        <Tombstone
          deleted={deleted}
          title={task.title}
          subtitle={t('deletion.mark.was.task')}
          variant="row"
          first={first}
          testID={`task-tombstone-${task.id}`}
        />
      ) : (
        <TaskRow task={task} first={first} {...row} />
      )}
    </CardCell>
  );
}, sameItem);

/** Props alike: the running actions compare by content, everything else by identity. */
function sameItem(before: TaskListItemProps, after: TaskListItemProps): boolean {
  for (const name of Object.keys(after) as (keyof TaskListItemProps)[]) {
    if (name === 'running') continue;
    if (!Object.is(before[name], after[name])) return false;
  }
  return before.running.length === after.running.length && before.running.every((request, at) => after.running[at] === request);
}

const styles = StyleSheet.create({
  head: { gap: spacing.md, paddingBottom: spacing.xs },
  foot: { gap: spacing.md, paddingTop: spacing.md },
  alert: { color: colors.alert },
});

import { useMutation, useQuery, useQueryClient, type UseMutationResult } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Actor, CreateTaskRescheduleRequestInput, CurrencyCode, EstimateStatus, Task } from '../../contracts';
import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { Card, colors, FailureLine, spacing, text, type Tint } from '../../ui';
import { errorText } from '../../frame/error-text';
import { deletedMark, Tombstone, useTrash } from '../deletion';
import { useActivityDots } from '../projects/activity';
import { RescheduleForm } from './reschedule-form';
import { attachTaskPhoto } from './task-photo';
import { TaskRow, type TaskRequest } from './task-row';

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
  /** The task named by the screen's `task` parameter: drawn highlighted. */
  highlightTaskId?: string;
  /**
   * Told, on each layout of the highlighted row, its vertical offset inside the list (the
   * error line above the card counted in), so the screen adds only where the list stands.
   */
  onHighlightLayout?: (y: number) => void;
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

/**
 * The works section of an estimate: one row per task in the server's order, the error line of
 * the last failed decision, the list's one reschedule sheet and its deletion consent sheet.
 * Mount it only while somebody is signed in.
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
  onHighlightLayout,
}: TaskListProps) {
  const tr = useT();
  const { t } = tr;
  const queryClient = useQueryClient();
  const tasks = useQuery({ queryKey: queryKeys.tasks(estimateId), queryFn: () => api.tasks(estimateId) });
  const dots = useActivityDots();
  const [actionError, setActionError] = useState<string | null>(null);
  const [uploadingTaskId, setUploadingTaskId] = useState<string | null>(null);
  const [rescheduleTaskId, setRescheduleTaskId] = useState<string | null>(null);
  // Where the card and the highlighted row lie; the row's offset is inside the card.
  const cardTop = useRef(0);
  const rowTop = useRef<number | null>(null);

  const refresh = useCallback(() => {
    invalidateKeys(queryClient, [
      queryKeys.tasks(estimateId),
      queryKeys.estimate(estimateId),
      queryKeys.project(projectId),
      queryKeys.projects,
    ]);
  }, [estimateId, projectId, queryClient]);

  const failed = useCallback(
    (error: unknown) => setActionError(errorText(error) ?? t('tasks.action.failed')),
    [t],
  );

  // A failed done, confirm or reopen shows nothing and leaves the line as it was.
  const quiet = { onSuccess: refresh };
  const decided = {
    onSuccess: () => {
      setActionError(null);
      refresh();
    },
    onError: failed,
  };
  const mutations: Record<TaskRequest, UseMutationResult<unknown, unknown, Task>> = {
    submit: useMutation({ mutationFn: REQUESTS.submit, ...quiet }),
    confirm: useMutation({ mutationFn: REQUESTS.confirm, ...quiet }),
    reopen: useMutation({ mutationFn: REQUESTS.reopen, ...quiet }),
    approve: useMutation({ mutationFn: REQUESTS.approve, ...decided }),
    decline: useMutation({ mutationFn: REQUESTS.decline, ...decided }),
    acceptReschedule: useMutation({ mutationFn: REQUESTS.acceptReschedule, ...decided }),
    declineReschedule: useMutation({ mutationFn: REQUESTS.declineReschedule, ...decided }),
  };
  const running: Record<TaskRequest, boolean> = {
    submit: mutations.submit.isPending,
    confirm: mutations.confirm.isPending,
    reopen: mutations.reopen.isPending,
    approve: mutations.approve.isPending,
    decline: mutations.decline.isPending,
    acceptReschedule: mutations.acceptReschedule.isPending,
    declineReschedule: mutations.declineReschedule.isPending,
  };
  const propose = useMutation({
    mutationFn: ({ taskId, body }: { taskId: string; body: CreateTaskRescheduleRequestInput }) => api.proposeReschedule(taskId, body),
  });

  const trash = useTrash(() => {
    setActionError(null);
    refresh();
    invalidateKeys(queryClient, [queryKeys.archive]);
  });

  const withPhoto = async (taskId: string) => {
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
  };

  const submitReschedule = async (body: CreateTaskRescheduleRequestInput) => {
    const taskId = rescheduleTaskId;
    if (taskId === null) return;
    try {
      await propose.mutateAsync({ taskId, body });
    } catch (error) {
      failed(error);
      throw error;
    }
    setActionError(null);
    refresh();
  };

  const reportHighlight = () => {
    if (rowTop.current !== null) onHighlightLayout?.(cardTop.current + rowTop.current);
  };

  if (tasks.isPending) return <Text style={text.caption}>{t('tasks.loading')}</Text>;
  if (tasks.isError || !tasks.data) return (
      <Text accessibilityRole="alert" style={[text.caption, styles.alert]}>
        {t('tasks.error.load')}
      </Text>
    );
  const items = tasks.data.items;
  if (items.length === 0) return <Text style={text.caption}>{t('tasks.empty')}</Text>;

  return (
    <View style={styles.list}>
      <FailureLine message={actionError} />
      <View
        testID="task-list-card"
        onLayout={(event: LayoutChangeEvent) => {
          cardTop.current = event.nativeEvent.layout.y;
          reportHighlight();
        }}
      >
        <Card flush>
          {items.map((task, index) => {
            const deleted = deletedMark(task);
            if (deleted) {
              return (
                <Tombstone
                  key={task.id}
                  deleted={deleted}
                  title={task.title}
                  subtitle={t('deletion.mark.was.task')}
                  variant="row"
                  first={index === 0}
                  testID={`task-tombstone-${task.id}`}
                />
              );
            }
            const highlighted = highlightTaskId !== undefined && task.id === highlightTaskId;
            return (
              <TaskRow
                key={task.id}
                task={task}
                first={index === 0}
                actor={actor}
                estimateStatus={estimateStatus}
                estimateCreatedById={estimateCreatedById}
                tint={tint}
                currency={currency}
                highlighted={highlighted}
                onLayout={
                  highlighted
                    ? (y) => {
                        rowTop.current = y;
                        reportHighlight();
                      }
                    : undefined
                }
                hasNews={dots.hasTask(task.id)}
                running={running}
                uploading={uploadingTaskId === task.id}
                onRequest={(request, target) => mutations[request].mutate(target)}
                onPhoto={(target) => void withPhoto(target.id)}
                onPropose={(target) => setRescheduleTaskId(target.id)}
                onTrash={(target) =>
                  trash.ask({ kind: 'task', title: target.title, run: (body) => api.deleteTask(target.id, body) })
                }
              />
            );
          })}
        </Card>
      </View>
      <RescheduleForm visible={rescheduleTaskId !== null} onClose={() => setRescheduleTaskId(null)} onSubmit={submitReschedule} />
      {trash.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.xs },
  alert: { color: colors.alert },
});
